/*
 * Compares the OpenAPI document the server publishes with the committed copy and with the contract
 * it describes. Each test starts its own server, one of them with an app directory, and asks it
 * through injected requests without opening a port.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BASE, TestApi } from './helpers.js';
import { API_CONTRACT, TOKEN_CONTRACT } from '../src/http/contract/index.js';
import { OPENAPI_PATH } from '../src/http/openApi.js';

const COMMITTED = fileURLToPath(new URL('../../docs/openapi.json', import.meta.url));

let api: TestApi;
// Each test assigns the variable itself; closing here also covers a test that fails halfway.
afterEach(() => api.close());

describe('the OpenAPI document', () => {
  it('is served, and equals docs/openapi.json (after a route change: npm run openapi -w backend)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stockist-app-'));
    try {
      // Serving the app beside the API must not add its files to the document.
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Stockist</title>');
      api = await TestApi.start({ appDir: dir });
      const served = await api.app.inject({ method: 'GET', url: OPENAPI_PATH });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('application/json; charset=utf-8');
      // Both sides are compared as parsed JSON, so indentation and key order in the committed file
      // do not matter.
      expect(served.json()).toEqual(JSON.parse(readFileSync(COMMITTED, 'utf8')));
      // Both change with a deployment: no cache may keep the document or a file's absence.
      expect(served.headers['cache-control']).toBe('no-cache');
      const missing = await api.app.inject({ method: 'GET', url: '/assets/missing-0123abcd.js' });
      expect([missing.statusCode, missing.headers['cache-control']]).toEqual([404, 'no-store']);
    } finally {
      // Runs on failure too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is OpenAPI 3.1 and describes each endpoint of the contract as a POST taking JSON under either label', async () => {
    api = await TestApi.start();
    const doc = (await api.app.inject({ method: 'GET', url: OPENAPI_PATH })).json() as {
      openapi: string;
      paths: Record<
        string,
        Record<string, { requestBody: { content: Record<string, unknown> }; responses: Record<string, unknown> }>
      >;
    };
    expect(doc.openapi).toBe('3.1.0');
    // The token endpoint has a contract of its own and is added by hand. Both lists are sorted
    // because the order of paths carries no meaning.
    const expected = [TOKEN_CONTRACT.path, ...Object.keys(API_CONTRACT)].map((path) => BASE + path).sort();
    expect(Object.keys(doc.paths).sort()).toEqual(expected);
    for (const [path, operations] of Object.entries(doc.paths)) {
      // The path given as second argument names the failing endpoint in the message. This check
      // also justifies the non-null assertions on the post operation below.
      expect(Object.keys(operations), path).toEqual(['post']);
      expect(Object.keys(operations.post!.requestBody.content).sort(), path).toEqual([
        'application/json',
        'text/plain',
      ]);
      expect(Object.keys(operations.post!.responses), path).toContain('200');
    }
  });
});
