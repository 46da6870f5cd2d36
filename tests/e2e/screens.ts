// Page checks every screen gets: an accessibility scan with axe-core (loaded from our own
// node_modules, never from a CDN) and a screenshot into a git-ignored folder, so a layout
// change can be seen by opening the pictures.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const SCREENSHOT_DIR = resolve('test-results/screens');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Serious and critical axe findings on the page as it stands (every rule axe runs by default). */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // The start-up splash fades over the screen for a moment; its half-faded text is no finding of the screen.
  await page.locator('#boot-splash').waitFor({ state: 'detached' });
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Array<{ id: string; impact?: string | null; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }> }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, nodes: v.nodes.map((n) => `${n.target.join(' ')} -- ${n.failureSummary ?? ''}`) }));
  });
}

/** Saves what the viewport shows as `{name}-{width}x{height}-{theme}.png`. */
export async function screenshot(page: Page, name: string, theme: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const size = page.viewportSize();
  const file = join(SCREENSHOT_DIR, `${name}-${size?.width ?? 0}x${size?.height ?? 0}-${theme}.png`);
  await page.screenshot({ path: file });
  return file;
}
