import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { basename, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

// Text, and WebAssembly (the app's barcode decoder: brotli takes it from 940 KiB to about a third).
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml|ico|wasm)$/;
const COMPRESS_FROM_BYTES = 1024;
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// Vite names built assets after their content ("index-C88geLL4.js"): such a name never changes
// its bytes, so browsers may keep it for a year. Everything else (index.html, the service worker
// and its Workbox runtime, the manifest, icons) keeps its name across builds and is revalidated.
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function cacheControlFor(pathInApp: string): string {
  return HASHED_ASSET.test(pathInApp.split(sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function upToDate(packedFile: string, sourceMtimeMs: number): Promise<boolean> {
  try {
    return (await stat(packedFile)).mtimeMs >= sourceMtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every text file of the built app that is
 * worth packing, unless an up-to-date copy is already there, so the files are packed once per
 * build at the highest levels instead of per request. Each copy appears by a rename, so a server
 * starting beside another never serves half a file. A folder that cannot be written is served
 * uncompressed; `warn` says so.
 */
async function precompressApp(dir: string, warn: (message: string) => void): Promise<void> {
  const sources = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    sources.map(async (file) => {
      const info = await stat(file);
      if (info.size < COMPRESS_FROM_BYTES) return;
      const bytes = await readFile(file);
      const copies: Array<[string, () => Promise<Buffer>]> = [
        [
          `${file}.br`,
          () =>
            brotliAsync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
        ],
        [`${file}.gz`, () => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION })],
      ];
      for (const [target, pack] of copies) {
        if (await upToDate(target, info.mtimeMs)) continue;
        const temporary = `${target}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
        try {
          await writeFile(temporary, await pack());
          await rename(temporary, target);
        } catch (error) {
          await unlink(temporary).catch(() => undefined);
          warn(`Serving ${basename(file)} uncompressed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }),
  );
}

/** Serves the built app at "/": packed copies to clients that accept them, with cache lifetimes by kind of file. */
export async function registerApp(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  await precompressApp(root, (message) => app.log.warn(message));
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const served = relative(root, path).replace(/\.(?:br|gz)$/, '');
      reply.header('cache-control', cacheControlFor(served));
    },
  });
}
