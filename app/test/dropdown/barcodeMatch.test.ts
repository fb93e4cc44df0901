/*
 * Pins how a scanned or typed code is matched to catalogue items, how a UPC-E is expanded to its
 * UPC-A, and when a repeated read counts as new. The matching cases share one index built from a
 * small catalogue and only query it, so their order does not matter. The repeat filter remembers
 * earlier reads, so its case makes its own filter and feeds it reads in time order.
 */
import { describe, expect, it } from 'vitest';
import { barcodeIndex, codeKeys, repeatFilter, upcEToUpcA } from '../../src/components/barcodeMatch';
import type { ReadCode } from '../../src/platform/device/scannedCode';

interface Item {
  id: string;
  barcode?: string;
}

/**
 * The entries differ in form on purpose: one UPC-A is stored with a leading 0 as 13 digits,
 * another with its plain 12, two items share a code, and one has no barcode at all.
 */
const catalogue: readonly Item[] = [
  { id: 'ean13', barcode: '4006381333931' },
  { id: 'ean8', barcode: '96385074' },
  { id: 'upcA-as-ean13', barcode: '0036000291452' },
  { id: 'upcE-long', barcode: '012345000065' },
  { id: 'code128', barcode: 'HC-Tube 310' },
  { id: 'qr', barcode: 'https://morvale.example/p/26' },
  { id: 'twin-a', barcode: '2000000000268' },
  { id: 'twin-b', barcode: '2000000000268' },
  { id: 'zeros', barcode: '0000000000017' },
  { id: 'none' },
];
const find = barcodeIndex(catalogue, (item) => item.barcode);

describe('a code read or typed names the catalogue items', () => {
  // A code without a format stands for one of unknown kind, such as typed text. The format decides
  // how digits are read: 01234565 finds upcE-long as 'upc_e' or with no format, but nothing as
  // 'ean_8'.
  it.each<[string, ReadCode, string[]]>([
    ['an EAN-13 by its digits', { text: '4006381333931', format: 'ean_13' }, ['ean13']],
    ['an EAN-8 by its digits', { text: '96385074', format: 'ean_8' }, ['ean8']],
    ['a UPC-A finds the EAN-13 written with a leading 0', { text: '036000291452', format: 'upc_a' }, ['upcA-as-ean13']],
    ['a UPC-E finds its UPC-A', { text: '01234565', format: 'upc_e' }, ['upcE-long']],
    ['eight digits of unknown kind are tried as EAN-8 and as UPC-E', { text: '01234565' }, ['upcE-long']],
    ['an EAN-8 is not expanded as if it were a UPC-E', { text: '01234565', format: 'ean_8' }, []],
    ['blanks at either end and between digit groups play no part', { text: '  4 006381 333931\n' }, ['ean13']],
    ['leading zeros count: no number conversion', { text: '17' }, []],
    ['leading zeros as printed', { text: '0000000000017' }, ['zeros']],
    ['a Code 128 text as text, case and inner blank kept', { text: 'HC-Tube 310', format: 'text' }, ['code128']],
    ['a Code 128 text in another case is another code', { text: 'hc-tube 310', format: 'text' }, []],
    ['a QR payload as text, trimmed', { text: ' https://morvale.example/p/26 ', format: 'text' }, ['qr']],
    ['digits read as text are not taken for a UPC-A', { text: '036000291452', format: 'text' }, []],
    ['an unknown code names nothing', { text: '4006381333948', format: 'ean_13' }, []],
    ['two items with one code are both named', { text: '2000000000268', format: 'ean_13' }, ['twin-a', 'twin-b']],
    ['a blank text names nothing', { text: '   ' }, []],
  ])('%s', (_why, code, ids) => {
    // No match is an empty list, and items sharing a code are expected in catalogue order.
    expect(find(code).map((item) => item.id)).toEqual(ids);
  });

  it('a code typed into the search box (no format) is matched like a scanned one', () => {
    expect(find({ text: '036000291452' }).map((item) => item.id)).toEqual(['upcA-as-ean13']);
    expect(find({ text: '0036000291452' }).map((item) => item.id)).toEqual(['upcA-as-ean13']);
  });

  // The sixth digit after the leading one picks where the zeros go, and the check digit is carried
  // over. For 01234565 that digit is 6, so 12345 is followed by 00006 and then the check digit 5.
  it.each([
    ['01234565', '012345000065'], // last digit 5-9: five manufacturer digits
    ['04252614', '042100005264'], // last digit 0-2
    ['01234531', '012300000451'], // last digit 3
    ['01234543', '012340000053'], // last digit 4
  ])('UPC-E %s expands to %s', (upcE, upcA) => expect(upcEToUpcA(upcE)).toBe(upcA));

  // 01234560 has the digits of 01234565 but ends in 0, where the expansion calls for 5. 96385074
  // starts with 9, so its only key is its own text.
  it('refuses a UPC-E whose check digit is not its UPC-A one, and eight digits outside number systems 0 and 1', () => {
    expect(upcEToUpcA('01234560')).toBeNull();
    expect(upcEToUpcA('96385074')).toBeNull();
    expect(codeKeys({ text: '96385074' })).toEqual(['96385074']);
  });
});

describe('the same code read again within a second', () => {
  it('is one read; after a second, or after another code, it is a new one', () => {
    const isNew = repeatFilter();
    const reads: Array<[string, number]> = [
      ['4006381333931', 0],
      ['4006381333931', 100],
      ['4006381333931', 900], // still in view: each read within a second of the one before
      ['4006381333931', 1899],
      ['4006381333931', 2900],
      ['96385074', 2950],
      ['4006381333931', 3000],
    ];
    // The second is measured from the last read, not the last one accepted: 1899 is 999 after 900
    // and is dropped, while 2900 is 1001 after 1899 and is new. The read at 3000 is new because
    // 96385074 came between.
    expect(reads.map(([text, at]) => isNew(text, at))).toEqual([true, false, false, false, true, true, true]);
  });
});
