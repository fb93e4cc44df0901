// The Content-Security-Policy of the built app served beside the API. Scripts only from this
// origin (the build has no inline script), calls only to this origin and the API origin the
// app was built for, pictures from here, data: URLs (icons) and any https host (the
// stockist's profile picture). Ionic sets inline styles and injects <style> elements, so
// styles need 'unsafe-inline'. The service worker (which keeps the app usable offline) may only
// come from this origin. No upgrade of requests: the demo runs on plain http loopback.
// Scanning a barcode in a browser without a BarcodeDetector runs a WebAssembly decoder that the
// app serves itself: 'wasm-unsafe-eval' lets the page compile WebAssembly (it allows no eval()
// of JavaScript and no script from anywhere else), and the decoder's .wasm file is fetched from
// this origin, which connect-src 'self' already allows.

export type CspDirectives = Record<string, string[]>;

export function appCspDirectives(apiOrigin?: string): CspDirectives {
  const connect = ["'self'"];
  if (apiOrigin !== undefined && apiOrigin !== '') connect.push(new URL(apiOrigin).origin);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'https:'],
    'font-src': ["'self'"],
    'connect-src': connect,
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}
