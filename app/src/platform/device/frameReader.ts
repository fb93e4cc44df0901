// Reads codes from the camera's video: the browser's own BarcodeDetector where it has one that
// knows EAN-13, else the WebAssembly decoder, fetched the first time it is needed.
import { codeFormatOf, type ReadCode } from './scannedCode';

export interface FrameReader {
  /** The codes in the video's current frame; none while it has no frame yet. */
  read(video: HTMLVideoElement): Promise<ReadCode[]>;
}

/** The part of the Barcode Detection API the app uses (not yet in TypeScript's DOM types). */
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string; format: string }>>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const DETECTOR_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'qr_code'];
/** Frames wider are scaled down first: decoding time grows with the pixels, legibility does not. */
const MAX_DECODE_WIDTH = 1280;

async function nativeDetector(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return null;
  try {
    const supported = await Detector.getSupportedFormats();
    const formats = DETECTOR_FORMATS.filter((format) => supported.includes(format));
    if (!formats.includes('ean_13')) return null;
    const detector = new Detector({ formats });
    return {
      async read(video) {
        if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return [];
        const found = await detector.detect(video);
        return found.map((code) => ({ text: code.rawValue, format: codeFormatOf(code.format) }));
      },
    };
  } catch {
    return null;
  }
}

async function wasmDecoder(): Promise<FrameReader> {
  const { decodeImage } = await import('./zxingDecoder');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no 2D canvas');
  return {
    async read(video) {
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return [];
      const scale = Math.min(1, MAX_DECODE_WIDTH / video.videoWidth);
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      return decodeImage(context.getImageData(0, 0, width, height));
    },
  };
}

export async function createFrameReader(): Promise<FrameReader> {
  return (await nativeDetector()) ?? wasmDecoder();
}
