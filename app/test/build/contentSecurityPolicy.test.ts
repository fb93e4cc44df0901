/*
 * Checks the policy text built for an API host, then its place in the page. The host cases split
 * the policy into directives and look for three of them. The page cases put a one-directive policy
 * into small HTML strings and compare positions, or expect a throw.
 */
import { describe, expect, it } from 'vitest';
import { insertPolicy, policyFor } from '../../build/contentSecurityPolicy';

describe('the content security policy of a build', () => {
  it.each([
    { host: '127.0.0.1:8100', connect: "connect-src 'self' http://127.0.0.1:8100" },
    { host: 'stock.example.com', connect: "connect-src 'self' https://stock.example.com" },
    { host: 'stock.example.com:8443', connect: "connect-src 'self' https://stock.example.com:8443" },
    { host: '', connect: "connect-src 'self'" },
    { host: undefined, connect: "connect-src 'self'" },
  ])('API host $host: $connect', ({ host, connect }) => {
    // Split first so that toContain compares whole directives: an unset host must give exactly
    // connect-src 'self', with nothing after it.
    const directives = policyFor(host).split('; ');
    expect(directives).toContain(connect);
    // WebAssembly may be compiled (the barcode decoder); scripts still come from the app alone.
    expect(directives).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(directives).toContain("object-src 'none'");
  });

  it('goes right after the charset, before every script', () => {
    const html =
      '<html><head>\n    <meta charset="UTF-8" />\n    <script type="module" src="/a.js"></script></head></html>';
    const out = insertPolicy(html, "default-src 'self'");
    const policyAt = out.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />');
    expect(policyAt).toBeGreaterThan(out.indexOf('<meta charset'));
    // A policy in a meta tag does not govern scripts that come before it.
    expect(policyAt).toBeLessThan(out.indexOf('<script'));
  });

  it('refuses a page without a charset to put it after', () => {
    expect(() => insertPolicy('<html><head><script src="/a.js"></script></head></html>', "default-src 'self'")).toThrow(
      /meta charset/,
    );
  });
});
