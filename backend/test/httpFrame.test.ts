/*
 * Checks what a browser meets around the API: CORS preflights, the content security policy, the
 * gzipped catalogue, and the built app served from a folder with packed copies and cache
 * lifetimes. Tests that serve an app write a small build into a temporary folder, start the server
 * on it and compare the answers with what was written. The shared `api` and, in the nested group,
 * `dir` must be set before the helpers that read them are called. The folder is removed in a
 * finally block, which runs before afterEach closes the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { TestApi } from './helpers.js';

let api: TestApi;
afterEach(() => api.close());

/**
 * Asks the way a browser does before a cross-origin POST that carries a token and JSON. The
 * answer's access-control headers decide whether the real request may follow.
 */
const preflight = (origin: string) =>
  api.app.inject({
    method: 'OPTIONS',
    url: '/app_api/index.php/item_api/getItem',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

describe('HTTP frame', () => {
  it('lets the configured app origins call the API with the Authorization and Content-Type headers', async () => {
    api = await TestApi.start({ corsOrigins: ['http://localhost:5173'] });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
    // An origin that is not configured gets no allow header at all, which is how a browser learns
    // to block the call.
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
      // The API must keep answering under its own path while static files are served from the
      // root.
      expect((await api.call('Stockiest_api/getBookings', { staff_id: '1' })).json.success).toBe(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The second row shows that the configured URL is cut down to its origin: scheme, host and port
  // stay, the path '/app_api/' goes.
  it.each([
    ['its own origin', undefined, "connect-src 'self'"],
    [
      'a configured API origin',
      'https://api.morvale.example:8443/app_api/',
      "connect-src 'self' https://api.morvale.example:8443",
    ],
  ])('lets the served app connect to %s only', async (_name, apiOrigin, connect) => {
    api = await TestApi.start(apiOrigin === undefined ? {} : { apiOrigin });
    // No app folder is given and the status is not checked here, because the policy header is what
    // counts.
    const policy = String((await api.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // Whole directives are compared, not substrings, so an additional origin in connect-src would
    // fail the test.
    expect(policy.split(';').map((d) => d.trim())).toContain(connect);
    // The service worker may come from this origin only.
    expect(
      policy
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d.startsWith('worker-src')),
    ).toEqual(["worker-src 'self'"]);
    // That directive makes browsers turn http requests into https ones, which would break an app
    // served over plain http.
    expect(policy).not.toContain('upgrade-insecure-requests');
  });

  it('sends the catalogue gzipped to clients that accept it, with the same content', async () => {
    api = await TestApi.start();
    const session = (await api.sessionOf('1')) ?? '';
    // Leaves the Accept-Encoding header out altogether when no encoding is given, so the same
    // request can be made packed and unpacked.
    const request = (encoding?: string) =>
      api.app.inject({
        method: 'POST',
        url: '/app_api/index.php/item_api/getItem',
        headers: {
          authorization: `Bearer ${api.token}`,
          'x-stockist-session': session,
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
        payload: JSON.stringify({ staff_id: '1', flag: '' }),
      });
    const plain = await request();
    const zipped = await request('gzip, deflate, br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  describe('the built app', () => {
    // A build in miniature: text large enough to be worth packing, named as Vite and Workbox name them.
    const text = (label: string) =>
      `/* ${label} */\n${Array.from({ length: 300 }, (_, i) => `const v${i} = "${label} ${i}";`).join('\n')}\n`;
    // Files under assets/ carry a hash in their name, so a changed file gets a new URL and the old
    // one may be kept for 31536000 seconds, which is 365 days. The rest must be revalidated, even
    // the workbox file, whose name has a hash but which lies outside assets/.
    const files: Array<[string, string]> = [
      ['index.html', 'no-cache'],
      ['assets/index-C88geLL4.js', 'public, max-age=31536000, immutable'],
      ['assets/index-BnVR17SK.css', 'public, max-age=31536000, immutable'],
      ['sw.js', 'no-cache'],
      ['registerSW.js', 'no-cache'],
      ['workbox-5ffe50d4.js', 'no-cache'],
      ['manifest.webmanifest', 'no-cache'],
    ];
    let dir: string;
    const write = (name: string, content: string) => {
      // Joining '..' to the file path gives its parent, so 'assets/x.js' creates assets/ first.
      // With recursive set, a folder that already exists is no error.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), content);
    };
    const get = (url: string, encoding?: string) =>
      api.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

    it.each(files)('serves %s packed as the client accepts, with its cache lifetime', async (name, cacheControl) => {
      dir = mkdtempSync(join(tmpdir(), 'stockist-app-'));
      try {
        // Writes the whole build for each row although one file is requested, so serving the wrong
        // file would be noticed by its label.
        for (const [file] of files) write(file, text(file));
        api = await TestApi.start({ appDir: dir });
        // The start page is asked for at '/', as a browser does, and not by its file name.
        const url = name === 'index.html' ? '/' : `/${name}`;
        const answers = {
          br: await get(url, 'gzip, deflate, br'),
          gzip: await get(url, 'gzip'),
          identity: await get(url),
        };
        expect(brotliDecompressSync(answers.br.rawPayload).toString()).toBe(text(name));
        expect(gunzipSync(answers.gzip.rawPayload).toString()).toBe(text(name));
        expect(answers.identity.body).toBe(text(name));
        // Compares status, encoding and cache lifetime of the three answers at once, so a failure
        // shows which variant differs. With both br and gzip on offer, br is expected for static
        // files.
        expect(
          Object.entries(answers).map(([, a]) => [
            a.statusCode,
            a.headers['content-encoding'],
            a.headers['cache-control'],
          ]),
        ).toEqual([
          [200, 'br', cacheControl],
          [200, 'gzip', cacheControl],
          [200, undefined, cacheControl],
        ]);
        // The type must describe the file inside, not the packing, or the browser would not run
        // the script or apply the style sheet.
        expect(answers.br.headers['content-type']).toBe(answers.identity.headers['content-type']);
        expect(String(answers.identity.headers.vary).toLowerCase()).toContain('accept-encoding');
        expect(answers.br.rawPayload.length).toBeLessThan(answers.identity.rawPayload.length / 3);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it('packs a rebuilt file again, and leaves files too small to gain as they are', async () => {
      dir = mkdtempSync(join(tmpdir(), 'stockist-app-'));
      try {
        write('index.html', text('first build'));
        write('robots.txt', 'User-agent: *\n');
        api = await TestApi.start({ appDir: dir });
        // The first server has run on the first build and is closed before the file changes. The
        // second start therefore meets whatever the first one left in the folder.
        await api.close();
        write('index.html', text('second build'));
        const later = new Date(Date.now() + 5000);
        // Moves the file time five seconds ahead, so the second build is clearly newer than
        // anything written during the first start, even if both happen within one tick of the file
        // system clock.
        utimesSync(join(dir, 'index.html'), later, later);
        api = await TestApi.start({ appDir: dir });
        expect(brotliDecompressSync((await get('/', 'br')).rawPayload).toString()).toBe(text('second build'));
        expect(gunzipSync((await get('/', 'gzip')).rawPayload).toString()).toBe(text('second build'));
        // At 14 bytes the file gains nothing from packing, so no .br copy may lie beside it, and a
        // client that offers br still gets plain text.
        expect(existsSync(join(dir, 'robots.txt.br'))).toBe(false);
        expect((await get('/robots.txt', 'br')).body).toBe('User-agent: *\n');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});
