/**
 * Declares for TypeScript callers the types of what `ocrFiles.mjs` exports.
 */
export const CORE_BUILDS: string[];
export function ocrFiles(): Array<[string, string]>;
export function copyOcrFiles(publicDir: string): void;
