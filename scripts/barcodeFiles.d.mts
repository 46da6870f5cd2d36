/**
 * Types the barcode script's exports; pairs are source file, then target name.
 */
export function barcodeFiles(): Array<[string, string]>;
export function copyBarcodeFiles(publicDir: string): void;
