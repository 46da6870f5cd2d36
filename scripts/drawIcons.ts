// Draws the installed app's PNG icons from the brand mark: the ball on the app's dark ground,
// inside the middle 60 % so a round or squircle mask never cuts it. Run after changing the mark:
// `npx tsx scripts/drawIcons.ts` (writes public/icons/).
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

export const ICON_SIZES = [192, 512] as const;
const GROUND = '#09111f';

const mark = readFileSync('public/icon.svg', 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
mkdirSync('public/icons', { recursive: true });
for (const size of ICON_SIZES) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<body style="margin:0;width:${size}px;height:${size}px;background:${GROUND};display:grid;place-items:center">` +
      `<div style="width:60%;height:60%">${mark.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body>`,
  );
  await page.screenshot({ path: `public/icons/icon-${size}.png`, omitBackground: false });
  await page.close();
}
await browser.close();
