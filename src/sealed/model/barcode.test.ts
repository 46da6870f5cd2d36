/*
 * Checks the barcode rules from raw text to lookup key: cleaning and accepting a code, the check
 * digit sum, the expansion of UPC-E and the form a detector's result is given. Refusals are
 * compared with the exported messages, so the tests also tell a wrong length from a wrong check
 * digit.
 */
import { describe, expect, it } from 'vitest';
import { BARCODE_CHECK_DIGIT_REFUSED, BARCODE_LENGTH_REFUSED, checkBarcode, detectedCode, expandUpcE, gs1CheckDigit } from './barcode';

describe('product barcodes', () => {
  it.each([
    ['an EAN-13', '4006381333931', '4006381333931'],
    ['a UPC-A', '036000291452', '036000291452'],
    ['an EAN-8', '96385074', '96385074'],
    ['a UPC-E whose check digit is that of its UPC-A', '04252614', '04252614'],
    ['digit groups with spaces and dashes', ' 4 006381-333931 ', '4006381333931'],
    ['a UPC-A written as EAN-13 keeps its leading zero', '0036000291452', '0036000291452'],
  ])('accepts %s', (_name, raw, digits) => {
    expect(checkBarcode(raw)).toEqual({ ok: true, digits });
  });

  // Swapping the first two digits of 036000291452 changes the weighted sum from 58 to 64, so the
  // expected digit becomes 6 instead of 2. The fourteen digit code has an agreeing check digit and
  // is refused for its length alone.
  it.each([
    ['a wrong last digit of an EAN-13', '4006381333932', BARCODE_CHECK_DIGIT_REFUSED],
    ['two swapped digits of a UPC-A', '306000291452', BARCODE_CHECK_DIGIT_REFUSED],
    ['a wrong last digit of eight digits', '96385075', BARCODE_CHECK_DIGIT_REFUSED],
    ['eleven digits', '03600029145', BARCODE_LENGTH_REFUSED(11)],
    ['fourteen digits', '10036000291459', BARCODE_LENGTH_REFUSED(14)],
    ['five digits', '52495', BARCODE_LENGTH_REFUSED(5)],
    ['no digits at all', 'abc', BARCODE_LENGTH_REFUSED(0)],
  ])('refuses %s', (_name, raw, message) => {
    expect(checkBarcode(raw)).toEqual({ ok: false, message });
  });

  // A sum of 0 gives 10 - 0 = 10, and the final remainder turns that into 0, as the last row
  // shows.
  it.each([
    ['400638133393', 1],
    ['03600029145', 2],
    ['9638507', 4],
    ['000000000000', 0],
  ])('the check digit of %s is %i', (body, digit) => {
    expect(gs1CheckDigit(body)).toBe(digit);
  });

  // In 04252614 the sixth digit after the system digit is 1, so 42, 1, four zeros and 526 follow
  // the leading 0. Its check digit 4 fits only this expansion; read as EAN-8 it would have to be
  // 0. A system digit of 2 has no expansion.
  it.each([
    ['04252614', '04210000526'],
    ['01234505', '01200000345'],
    ['01234531', '01230000045'],
    ['01234546', '01234000005'],
    ['01234558', '01234500005'],
    ['21234558', undefined],
  ])('UPC-E %s stands for %s', (code, expanded) => {
    expect(expandUpcE(code)).toBe(expanded);
  });

  // The zero is dropped only from thirteen digit EAN-13 results; an EAN-8 would be left with seven
  // digits.
  it.each([
    ['a UPC-A read as EAN-13 becomes its 12 digits', 'ean_13', '0036000291452', '036000291452'],
    ['an EAN-13 of another prefix stays', 'ean_13', '4006381333931', '4006381333931'],
    ['a UPC-A stays', 'upc_a', '036000291452', '036000291452'],
    ['an EAN-8 with a leading zero stays', 'ean_8', '01234565', '01234565'],
  ])('%s', (_name, format, raw, code) => {
    expect(detectedCode(format, raw)).toBe(code);
  });
});
