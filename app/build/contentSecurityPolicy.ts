/**
 * Puts the app's Content-Security-Policy into the built index.html as a <meta> element, so a
 * native build (no server headers) has it too: scripts only from the app itself, calls only
 * to the API origin of this build (VITE_API_HOST), pictures from the app, data: URLs (icons)
 * and https hosts (profile pictures). Ionic writes inline styles. Only for builds: the dev
 * server injects inline scripts of its own.
 *
 * For the barcode decoder of browsers without a BarcodeDetector (WebAssembly, served by the app
 * itself): 'wasm-unsafe-eval' in script-src lets the page compile WebAssembly, nothing more (no
 * eval() of JavaScript, no other host), and connect-src names the app's own origin ('self'),
 * from which the decoder's .wasm file is fetched when the API is elsewhere.
 */
import type { Plugin } from 'vite';
import { baseUrlFor } from '../src/config.js';

/** The policy of a build whose API host is this env value. */
export function policyFor(apiHost: unknown): string {
  // A build without an API host can only call its own origin.
  const apiOrigin = typeof apiHost === 'string' && apiHost !== '' ? new URL(baseUrlFor(apiHost)).origin : null;
  const connect = apiOrigin === null ? "'self'" : `'self' ${apiOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "script-src-attr 'none'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: https:",
    "font-src 'self'",
    `connect-src ${connect}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Right after the charset and before every script, so the policy covers them all. */
export function insertPolicy(html: string, policy: string): string {
  const charset = /<meta charset=[^>]*>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the policy after');
  return html.replace(
    charset,
    (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

export function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'stockist-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = policyFor(config.env['VITE_API_HOST']);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => insertPolicy(html, policy),
    },
  };
}
