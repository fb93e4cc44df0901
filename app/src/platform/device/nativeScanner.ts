// The native app's scanner (@capacitor/barcode-scanner): a full-screen camera view of the
// platform with its frame, torch and cancel button, which answers one code and closes.
import { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } from '@capacitor/barcode-scanner';
import type { ReadCode } from './scannedCode';

export type NativeScan =
  | { readonly kind: 'read'; readonly code: ReadCode }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed' };

/** The plugin's error codes (the same on Android and iOS). */
const CANCELLED = 'OS-PLUG-BARC-0006';
const CAMERA_REFUSED = 'OS-PLUG-BARC-0007';

export interface NativeScanTexts {
  /** Shown over the camera: what to do, or why the last code chose nothing. */
  instructions: string;
  cancel: string;
  torchOn: string;
  torchOff: string;
}

export async function scanWithNativeScanner(texts: NativeScanTexts): Promise<NativeScan> {
  try {
    const result = await CapacitorBarcodeScanner.scanBarcode({
      hint: CapacitorBarcodeScannerTypeHint.ALL,
      scanInstructions: texts.instructions,
      cancelButtonAccessibilityLabel: texts.cancel,
      torchButtonOnAccessibilityLabel: texts.torchOn,
      torchButtonOffAccessibilityLabel: texts.torchOff,
    });
    // The plugin's format numbers differ between platforms: the code is matched by its digits alone.
    return result.ScanResult === '' ? { kind: 'cancelled' } : { kind: 'read', code: { text: result.ScanResult } };
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (code === CANCELLED) return { kind: 'cancelled' };
    if (code === CAMERA_REFUSED) return { kind: 'refused' };
    return { kind: 'failed' };
  }
}
