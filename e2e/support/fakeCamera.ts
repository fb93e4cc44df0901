// The video a fake camera shows the app: a barcode on white, as Chromium's fake capture device
// plays it (`--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>`). The
// bars come from bwip-js (the widths of an EAN-13's bars and spaces) and are drawn here into
// the frames of a Y4M file (uncompressed 4:2:0), so no image library or encoder is needed.
// `npx tsx e2e/support/fakeCamera.ts 2000000000213 /tmp/code.y4m` writes one by hand.
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import bwipjs from 'bwip-js/node';
import { repoRoot } from './appBuild';

/** Upright, as a phone's back camera held in portrait gives its picture. */
const WIDTH = 480;
const HEIGHT = 720;
/** Pixels per module: the 95 modules with their quiet zones fill most of the frame's width. */
const MODULE = 3;
const BAR_HEIGHT = 150;
/** Two frames with the code a pixel apart, as a hand-held phone would see it; Chromium loops them. */
const FRAMES = 2;

/** The widths, in modules, of an EAN-13's bars and spaces, starting with a bar. */
function ean13Widths(code: string): number[] {
  const [symbol] = bwipjs.raw('ean13', code, {});
  if (symbol === undefined || !('sbs' in symbol)) throw new Error(`bwip-js drew no linear code for ${code}`);
  return symbol.sbs;
}

function frame(widths: readonly number[], shift: number): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235); // white paper, not glare
  const total = widths.reduce((sum, w) => sum + w, 0) * MODULE;
  let x = Math.round((WIDTH - total) / 2) + shift;
  const top = Math.round((HEIGHT - BAR_HEIGHT) / 2);
  widths.forEach((width, index) => {
    const pixels = Math.round(width * MODULE);
    if (index % 2 === 0) {
      for (let y = top; y < top + BAR_HEIGHT; y++) luma.fill(16, y * WIDTH + x, y * WIDTH + x + pixels);
    }
    x += pixels;
  });
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128); // grey: no colour
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/** A Y4M video of the EAN-13 `code`. */
function ean13Video(code: string): Buffer {
  const widths = ean13Widths(code);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, (_, i) => frame(widths, i))]);
}

/**
 * The path of a video showing `code`, written under e2e/.cache on first use. Chromium reads the
 * file when it starts, so a test file names it in its launch options.
 */
export function fakeCameraVideo(code: string): string {
  const dir = join(repoRoot, 'e2e', '.cache', 'fake-camera');
  // The drawing's settings are in the name: a file of an earlier drawing is never taken for this one.
  const path = join(dir, `ean13-${code}-${WIDTH}x${HEIGHT}-m${MODULE}-h${BAR_HEIGHT}.y4m`);
  if (!existsSync(path)) {
    mkdirSync(dir, { recursive: true });
    // Written aside and moved in: workers starting together never read half a file.
    const partial = `${path}.${process.pid}.part`;
    writeFileSync(partial, ean13Video(code));
    renameSync(partial, path);
  }
  return path;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [code, out] = process.argv.slice(2);
  if (code === undefined || out === undefined) {
    console.error('Usage: npx tsx e2e/support/fakeCamera.ts <EAN-13> <out.y4m>');
    process.exit(2);
  }
  writeFileSync(out, ean13Video(code));
  console.log(`Wrote ${out}`);
}
