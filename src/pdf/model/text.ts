// Text as it stands in a content stream. Everything written stays printable ASCII, so the
// file's byte counts equal its character counts.
import { winAnsiByte } from './winAnsi';

/** A PDF literal string in the Helvetica font's WinAnsi encoding; characters it lacks become "?". */
export function pdfText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  let out = '(';
  for (const ch of text) {
    const byte = winAnsiByte(ch.codePointAt(0) ?? 0);
    if (byte === undefined) out += '?';
    else if (byte === 0x5c || byte === 0x28 || byte === 0x29) out += `\\${ch}`;
    else if (byte < 0x80) out += ch;
    else out += `\\${byte.toString(8).padStart(3, '0')}`;
  }
  return `${out})`;
}

/** A number as the grid documents write it: one decimal. */
export function num1(value: number): string {
  return value.toFixed(1);
}
