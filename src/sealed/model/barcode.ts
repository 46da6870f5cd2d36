// Product barcodes as the app accepts them: the digits of EAN-13, UPC-A, EAN-8 or UPC-E, with
// a check digit that agrees. A detector reads the check digit too, but a typed code or a
// misread photo may not, and a wrong code must never be looked up as if it were a product.

export type BarcodeCheck = { ok: true; digits: string } | { ok: false; message: string };

export const BARCODE_LENGTH_REFUSED = (count: number): string =>
  `A product barcode has 8, 12 or 13 digits; this one has ${count}. Check the number under the bars and try again.`;
export const BARCODE_CHECK_DIGIT_REFUSED = 'That barcode’s last digit does not match the others, so it was misread or mistyped. Scan it again or type the number under the bars.';

/** Only the digits: scanned or typed codes may carry spaces or dashes between digit groups. */
export function barcodeDigits(raw: string): string {
  return raw.replace(/\D+/g, '');
}

/** The GS1 check digit for the digits before it: weights 3 and 1 alternating from the right. */
export function gs1CheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum += Number(body[body.length - 1 - i]) * (i % 2 === 0 ? 3 : 1);
  return (10 - (sum % 10)) % 10;
}

const gs1Valid = (code: string) => gs1CheckDigit(code.slice(0, -1)) === Number(code[code.length - 1]);

/** The UPC-A a UPC-E code stands for (number system 0 or 1), without its check digit; undefined otherwise. */
export function expandUpcE(code: string): string | undefined {
  if (!/^[01]\d{7}$/.test(code)) return undefined;
  const system = code[0]!;
  const [d1, d2, d3, d4, d5, d6] = code.slice(1, 7);
  let body: string;
  if (d6 === '0' || d6 === '1' || d6 === '2') body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `${system}${body}`;
}

const upcEValid = (code: string) => {
  const expanded = expandUpcE(code);
  return expanded !== undefined && gs1CheckDigit(expanded) === Number(code[7]);
};

/** The code reduced to its digits, when it is a product barcode whose check digit agrees. */
export function checkBarcode(raw: string): BarcodeCheck {
  const digits = barcodeDigits(raw);
  if (![8, 12, 13].includes(digits.length)) return { ok: false, message: BARCODE_LENGTH_REFUSED(digits.length) };
  // Eight digits are EAN-8 or UPC-E; either reading may make the code good.
  const valid = gs1Valid(digits) || (digits.length === 8 && upcEValid(digits));
  return valid ? { ok: true, digits } : { ok: false, message: BARCODE_CHECK_DIGIT_REFUSED };
}

/**
 * The code as the platform's detector reports it: a UPC-A is its 12 digits. ZXing reads a
 * UPC-A's bars as the EAN-13 with a leading zero that they also spell; both detectors must
 * give the index the same key.
 */
export function detectedCode(format: string, rawValue: string): string {
  const digits = barcodeDigits(rawValue);
  return format === 'ean_13' && digits.length === 13 && digits.startsWith('0') ? digits.slice(1) : rawValue;
}
