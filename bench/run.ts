// Runs every benchmark module in this folder; each prints one line per figure.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type Report = (name: string, value: number, unit: string) => void;

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An optional part of a file name: "planner" runs planner.bench.ts alone, no argument runs them
 * all.
 */
const only = process.argv[2];
const report: Report = (name, value, unit) => {
  // Whole numbers stay bare, others get two decimals: 12 and 66.67.
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(2);
  console.log(`${name}: ${shown} ${unit}`);
};

// Sorted for a steady order and awaited singly, so benchmarks don't compete for the machine. One
// that throws ends the run.
for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()) {
  if (only && !file.includes(only)) continue;
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: (r: Report) => Promise<void> };
  await mod.default(report);
}
