// Which built files the offline cache keeps, decided from the build's own output so that a
// screen added later is kept without naming it anywhere. Paths are relative to the app's
// root, with "/" separators; "" is the root itself.

/** The number of this cache layout; the build's content hash follows it in the cache name. */
export const SHELL_RELEASE = 83;
export const CACHE_PREFIX = 'kollekta-shell-';

/** One kept file: its path under the app's root and the hash of its content. */
export interface ShellEntry {
  path: string;
  hash: string;
}

/** Where a cache keeps the list it was filled from, so the next version can reuse unchanged files. */
export const LIST_KEY = 'kollekta-shell-list.json';

/** A file's content hash as the list writes it: the first 8 bytes of its SHA-256, in hex. */
export function contentHash(sha256: Uint8Array): string {
  return [...sha256.subarray(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A kept list read back: anything but path and hash strings is dropped. */
export function parseShellList(value: unknown): ShellEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((e: unknown) => {
    const entry = e as Partial<ShellEntry> | null;
    return typeof entry?.path === 'string' && typeof entry.hash === 'string' ? [{ path: entry.path, hash: entry.hash }] : [];
  });
}

/** The small data files the app reads at start and while scanning; the card and set indexes stay out. */
export const SHELL_DATA_FILES = [
  'catalog-data/market-index.json',
  'catalog-data/boc-usd-cad.json',
  'catalog-data/sealed-upc-index.json',
  'catalog-data/tcgdex-set-codes.json',
];

const SHELL_FILES = new Set(['index.html', 'app.js', 'styles.css', 'manifest.webmanifest', 'icon.svg', ...SHELL_DATA_FILES]);

// Screens, workers and the document fonts come from the bundler under these folders.
const BUILT_FOLDER = /^(assets|chunks|workers)\/[^/]+\.(js|css|woff2?)$/;
const ICON = /^icons\/[^/]+\.png$/;
// The barcode reader's binary, for browsers without a detector of their own: sealed products are scanned at shows too.
const BARCODE_FILE = /^barcode\/[^/]+\.wasm$/;
// The recogniser loads "X.js", which streams "X.wasm"; the "X.wasm.js" form is never asked for.
const OCR_FILE = /^ocr\/(tesseract\.esm\.min\.js|worker\.min\.js|tesseract-core[a-z-]*\.(js|wasm)|lang-data\/eng\.traineddata\.gz)$/;

/** Whether a built file belongs in the offline cache. */
export function inShell(path: string): boolean {
  if (OCR_FILE.test(path) && !path.endsWith('.wasm.js')) return true;
  return SHELL_FILES.has(path) || BUILT_FOLDER.test(path) || ICON.test(path) || BARCODE_FILE.test(path);
}

/**
 * The shell list of a build: the root (answered with the page) and every kept file, sorted.
 * The page comes first: without it nothing starts.
 */
export function shellList(files: readonly ShellEntry[]): ShellEntry[] {
  const kept = files.filter((f) => inShell(f.path)).sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const page = kept.find((f) => f.path === 'index.html');
  return page ? [{ path: '', hash: page.hash }, ...kept] : kept;
}

/** 32-bit FNV-1a over the list, as 8 hex digits: names the cache of exactly these contents. */
export function listHash(entries: readonly ShellEntry[]): string {
  let h = 0x811c9dc5;
  for (const { path, hash } of entries) {
    for (const ch of `${path}\u0000${hash}\n`) {
      h ^= ch.charCodeAt(0);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
  }
  return h.toString(16).padStart(8, '0');
}

/** The cache of one build: a changed file anywhere gives a new name, so the new cache replaces the old. */
export function cacheName(entries: readonly ShellEntry[]): string {
  return `${CACHE_PREFIX}v${SHELL_RELEASE}-${listHash(entries)}`;
}

/** Caches a new version removes on activation: this app's others, never another app's. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== current);
}

/**
 * The shell path a request asks for, or undefined when the offline cache leaves it alone:
 * only this origin, only under the scope, the query string ignored.
 */
export function shellPathOf(url: string, scope: string, paths: ReadonlySet<string>): string | undefined {
  let asked: URL;
  let root: URL;
  try {
    asked = new URL(url);
    root = new URL(scope);
  } catch {
    return undefined;
  }
  if (asked.origin !== root.origin || !asked.pathname.startsWith(root.pathname)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(asked.pathname.slice(root.pathname.length));
  } catch {
    return undefined;
  }
  return paths.has(path) ? path : undefined;
}
