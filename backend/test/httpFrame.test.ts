import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { TestApi } from './helpers.js';

let api: TestApi;
afterEach(() => api.close());

const preflight = (origin: string) =>
  api.app.inject({
    method: 'OPTIONS',
    url: '/app_api/index.php/item_api/getItem',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
  });

describe('HTTP frame', () => {
  it('lets the configured app origins call the API with the Authorization and Content-Type headers', async () => {
    api = await TestApi.start({ corsOrigins: ['http://localhost:5173'] });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
    const other = await preflight('http://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the built app at "/" beside the API when an app folder is set', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stockist-app-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Stockist</title>');
      api = await TestApi.start({ appDir: dir });
      const page = await api.app.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toContain('text/html');
      expect(page.body).toContain('<title>Stockist</title>');
      expect((await api.call('Stockiest_api/getBookings', { staff_id: '1' })).json.success).toBe(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends the catalogue gzipped to clients that accept it, with the same content', async () => {
    api = await TestApi.start();
    const request = (encoding?: string) =>
      api.app.inject({
        method: 'POST',
        url: '/app_api/index.php/item_api/getItem',
        headers: { authorization: `Bearer ${api.token}`, ...(encoding ? { 'accept-encoding': encoding } : {}) },
        payload: JSON.stringify({ staff_id: '1', flag: '' }),
      });
    const plain = await request();
    const zipped = await request('gzip, deflate, br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});
