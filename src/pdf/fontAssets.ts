// The embedded families as the app's own files: the build copies every piece beside the app,
// and a document fetches only the pieces its characters need.
import { FONT_FAMILIES, pieceFileName, type FontFamily } from './model/fontFamilies';
import type { FontSource } from './model/fontSources';

/**
 * Eager with the url query, so this maps each file's project path to its address at load time; the
 * font bytes themselves are fetched later, piece by piece.
 */
const pieceUrls: Record<string, string> = {
  ...import.meta.glob('/node_modules/@fontsource/noto-sans-jp/files/*-400-normal.woff', { query: '?url', import: 'default', eager: true }),
  ...import.meta.glob('/node_modules/@fontsource/noto-sans-kr/files/*-400-normal.woff', { query: '?url', import: 'default', eager: true }),
  ...import.meta.glob('/node_modules/@fontsource/noto-sans-sc/files/*-400-normal.woff', { query: '?url', import: 'default', eager: true }),
} as Record<string, string>;

/**
 * Without eager, each value is a function that loads its list when called, so an unused family
 * costs no download.
 */
const coverages: Record<string, () => Promise<unknown>> = {
  ...import.meta.glob('/node_modules/@fontsource/noto-sans-jp/unicode.json', { import: 'default' }),
  ...import.meta.glob('/node_modules/@fontsource/noto-sans-kr/unicode.json', { import: 'default' }),
  ...import.meta.glob('/node_modules/@fontsource/noto-sans-sc/unicode.json', { import: 'default' }),
};

function source(family: FontFamily): FontSource {
  // Must match the start of the glob keys above exactly. A family whose folder has no glob in both
  // maps fails with the errors below when it is first used.
  const folder = `/node_modules/@fontsource/${family.folder}`;
  return {
    psName: family.psName,
    async coverage() {
      const load = coverages[`${folder}/unicode.json`];
      if (!load) throw new Error(`No coverage list for ${family.psName}`);
      return (await load()) as Record<string, string>;
    },
    async file(piece) {
      const url = pieceUrls[`${folder}/files/${pieceFileName(family, piece)}`];
      if (!url) throw new Error(`No font piece ${piece} of ${family.psName}`);
      const answer = await fetch(url);
      // fetch resolves even for a status such as 404, so without this check the body of an error
      // answer would be passed on as font data.
      if (!answer.ok) throw new Error(`Font piece ${piece} of ${family.psName} answered ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    },
  };
}

export const appFonts: readonly FontSource[] = FONT_FAMILIES.map(source);
