// What the service worker stores at install: the files its precache list names.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipBytes } from './size';

export interface Precache {
  readonly files: number;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export function measurePrecache(dir: string): Precache {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  // The set drops a url that the list names twice, which would otherwise be counted twice.
  const urls = [...new Set([...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]!))];
  // The pattern matches only entries written exactly as {url:"...",revision:, so a worker written
  // another way stops here instead of reporting 0 files.
  if (urls.length === 0) throw new Error('sw.js names no precached file');
  let bytes = 0;
  let gzip = 0;
  for (const url of urls) {
    bytes += readFileSync(join(dir, url)).length;
    gzip += gzipBytes(join(dir, url));
  }
  return { files: urls.length, bytes, gzipBytes: gzip };
}
