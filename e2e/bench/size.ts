// What a build makes the phone download: the files index.html loads before any code runs
// (entry script, its static imports and the style sheets) and everything in the build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BuildSize {
  readonly initialJs: number;
  readonly initialCss: number;
  readonly totalJs: number;
  readonly totalCss: number;
  readonly initialFiles: readonly string[];
}

export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export function measureBuild(dir: string): BuildSize {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const linked = [
    ...html.matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="\/([^"]+)"/g),
  ].map((match) => match[1]!);
  const assets = readdirSync(join(dir, 'assets')).map((name) => `assets/${name}`);
  const sum = (files: string[], ext: string): number =>
    files.filter((file) => file.endsWith(ext)).reduce((total, file) => total + gzipBytes(join(dir, file)), 0);
  return {
    initialJs: sum(linked, '.js'),
    initialCss: sum(linked, '.css'),
    totalJs: sum(assets, '.js'),
    totalCss: sum(assets, '.css'),
    initialFiles: linked,
  };
}
