// The WebAssembly decoder (ZXing-C++) for browsers without a BarcodeDetector. This module and
// its .wasm file are fetched from the app's own origin when Scan is first used, never before.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { codeFormatOf, type ReadCode } from './scannedCode';

prepareZXingModule({
  // The library would fetch its file from a public CDN; the app serves its own copy.
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
});

const FORMATS = ['EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128', 'QRCode'] as const;

export async function decodeImage(image: ImageData): Promise<ReadCode[]> {
  const results = await readBarcodes(image, { formats: [...FORMATS], tryHarder: true, maxNumberOfSymbols: 4 });
  return results
    .filter((result) => result.isValid && result.text !== '')
    .map((result) => ({ text: result.text, format: codeFormatOf(result.format) }));
}
