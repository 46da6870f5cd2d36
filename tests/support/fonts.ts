// The embedded font families read straight from the installed packages.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FONT_FAMILIES, pieceFileName } from '../../src/pdf/model/fontFamilies';
import type { FontSource } from '../../src/pdf/model/fontSources';

/**
 * Resolved from this folder, so the working directory of the test run does not matter.
 */
const root = join(import.meta.dirname, '../../node_modules/@fontsource');

/**
 * Names in request order, repeats included. The list is shared by all users of this module and is
 * not emptied here.
 */
export const loaded: string[] = [];

export const packageFonts: FontSource[] = FONT_FAMILIES.map((family) => ({
  psName: family.psName,
  coverage: async () => JSON.parse(readFileSync(join(root, family.folder, 'unicode.json'), 'utf8')) as Record<string, string>,
  file: async (piece) => {
    const name = pieceFileName(family, piece);
    // Noted before reading, so a failed read is listed too.
    loaded.push(name);
    return new Uint8Array(readFileSync(join(root, family.folder, 'files', name)));
  },
}));
