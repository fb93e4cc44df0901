// A code as a decoder hands it over, whichever decoder read it (the browser's, the WebAssembly
// one, the native plugin's), with its symbology in our own few names.

/** The EAN/UPC numbers, told apart because their digits compare across kinds; every other kind is text. */
export type CodeFormat = 'ean_13' | 'ean_8' | 'upc_a' | 'upc_e' | 'text';

export interface ReadCode {
  readonly text: string;
  /** Absent where the decoder does not say (a typed code, the native scanner). */
  readonly format?: CodeFormat;
}

const NUMBER_FORMATS: Record<string, CodeFormat> = { EAN13: 'ean_13', EAN8: 'ean_8', UPCA: 'upc_a', UPCE: 'upc_e' };

/** A decoder's name of a symbology ("ean_13", "EAN-13", "EAN13", "qr_code", "Code128"). */
export function codeFormatOf(name: string): CodeFormat {
  return NUMBER_FORMATS[name.replace(/[^a-z0-9]/gi, '').toUpperCase()] ?? 'text';
}
