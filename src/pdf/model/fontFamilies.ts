// The embedded families, in the order a character is looked up: Japanese first (kana, most
// Han characters, and symbols such as ♀ and ♂), Korean for Hangul, Simplified Chinese for the
// Han characters the Japanese font lacks. Regular weight only.
export interface FontFamily {
  psName: string;
  /** Folder of the family's pieces: files named `{folder}-{piece}-400-normal.woff`. */
  folder: string;
}

export const FONT_FAMILIES: readonly FontFamily[] = [
  { psName: 'NotoSansJP-Regular', folder: 'noto-sans-jp' },
  { psName: 'NotoSansKR-Regular', folder: 'noto-sans-kr' },
  { psName: 'NotoSansSC-Regular', folder: 'noto-sans-sc' },
];

/** "[12]" → "12"; named pieces ("latin") stay as they are. */
export function pieceFileName(family: FontFamily, piece: string): string {
  return `${family.folder}-${piece.replace(/^\[(\d+)\]$/, '$1')}-400-normal.woff`;
}
