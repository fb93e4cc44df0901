// Draws the app's own artwork (logo, login background, empty-state and error pictures, the
// web app's icons and the sources of the native launcher icons and splash screens) as SVG and
// renders it with Chromium. Run: node scripts/make-images.mjs
// The native icon and splash sizes are cut from app/assets/ by @capacitor/assets during
// `npm run native:sync`; the sizes below are the smallest that tool accepts.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

const gold = '#EEC567';
const brown = '#B17B26';

// The logo's mark in a 200 x 200 box; its outer ring has a radius of 96.
const logoMark = `
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${gold}"/><stop offset="1" stop-color="${brown}"/></linearGradient></defs>
  <circle cx="100" cy="100" r="96" fill="url(#g)"/>
  <circle cx="100" cy="100" r="84" fill="#111"/>
  <g fill="none" stroke="url(#g)" stroke-width="9" stroke-linejoin="round" stroke-linecap="round">
    <path d="M52 140 V70 L100 110 L148 70 V140"/>
    <path d="M62 150 H138"/>
  </g>
  <rect x="88" y="54" width="24" height="24" rx="4" fill="${gold}"/>`;

const logo = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">${logoMark}
</svg>`;

// The icon's ground: black, warmed a little behind the mark so the ring stands off the edge.
const iconGround = (size) => `
  <defs><radialGradient id="ground" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="#2b2012"/><stop offset="1" stop-color="#000"/></radialGradient></defs>
  <rect width="${size}" height="${size}" fill="url(#ground)"/>`;

// `share` is the mark's diameter as a part of the picture's width, centred.
const placedMark = (size, share) => {
  const d = size * share;
  const at = (size - d) / 2;
  return `<svg x="${at}" y="${at}" width="${d}" height="${d}" viewBox="2 2 196 196">${logoMark}</svg>`;
};

const square = (size, body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}
</svg>`;

// Full-bleed icon (iOS, legacy Android launchers): the system rounds the corners itself.
const iconOnly = (size) => square(size, iconGround(size) + placedMark(size, 0.78));
// Android adaptive icon: the tool insets the foreground to the 72 dp visible area, whose
// smallest launcher mask is a circle of 66 dp, so the mark keeps within 84 % of it.
const iconForeground = (size) => square(size, placedMark(size, 0.84));
const iconBackground = (size) => square(size, iconGround(size));
// Maskable web icon: the mark inside the central 80 % circle, the ground to every edge.
const maskableIcon = (size) => square(size, iconGround(size) + placedMark(size, 0.72));
// The splash is cropped to each screen's shape around its centre, on the black start background.
const splash = (size) => square(size, `<rect width="${size}" height="${size}" fill="#000"/>` + placedMark(size, 0.2));

function shelves() {
  // A dim stock room: rows of shelves with boxes and bottles, out of focus, down to the picture's
  // foot, so a screen taller than the picture's proportions (which crops its sides) still shows
  // shelves at the bottom.
  let items = '';
  let seed = 7;
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let row = 0; row < 7; row++) {
    const y = 120 + row * 260;
    items += `<rect x="0" y="${y + 200}" width="1080" height="16" fill="#2a2118"/>`;
    let x = 20;
    while (x < 1060) {
      const w = 40 + rand() * 110;
      const h = 60 + rand() * 130;
      const hue = rand() < 0.5 ? 32 + rand() * 14 : 20 + rand() * 200;
      const light = 14 + rand() * 22;
      if (rand() < 0.35) {
        items += `<rect x="${x}" y="${y + 200 - h}" width="${w * 0.5}" height="${h}" rx="${w * 0.2}" fill="hsl(${hue} 45% ${light}%)"/>`;
        x += w * 0.5 + 12;
      } else {
        items += `<rect x="${x}" y="${y + 200 - h}" width="${w}" height="${h}" rx="6" fill="hsl(${hue} 35% ${light}%)"/>`;
        x += w + 10;
      }
    }
  }
  return items;
}

const loginBackground = `
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    <filter id="blur"><feGaussianBlur stdDeviation="9"/></filter>
    <radialGradient id="lamp" cx="0.5" cy="0.15" r="0.8"><stop offset="0" stop-color="#6b4a1c" stop-opacity="0.75"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="0.55" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0.85"/></linearGradient>
  </defs>
  <rect width="1080" height="1920" fill="#0d0a07"/>
  <g filter="url(#blur)">${shelves()}</g>
  <rect width="1080" height="1920" fill="url(#lamp)"/>
  <rect width="1080" height="1920" fill="url(#fade)"/>
</svg>`;

// The pictures of an empty list and of a failed fetch are drawn inline by the app
// (components/StatusPicture.tsx), so they are there offline from the first start.

const outputs = [
  { file: 'app/images/logo.png', svg: logo(300), w: 300, h: 300, type: 'png', transparent: true },
  { file: 'app/public/icon-192.png', svg: logo(192), w: 192, h: 192, type: 'png', transparent: true },
  { file: 'app/images/login_screen.jpg', svg: loginBackground, w: 1080, h: 1920, type: 'jpeg' },
  { file: 'app/public/icons/icon-192.png', svg: logo(192), w: 192, h: 192, type: 'png', transparent: true },
  { file: 'app/public/icons/icon-512.png', svg: logo(512), w: 512, h: 512, type: 'png', transparent: true },
  { file: 'app/public/icons/icon-maskable-512.png', svg: maskableIcon(512), w: 512, h: 512, type: 'png' },
  { file: 'app/assets/icon-only.png', svg: iconOnly(1024), w: 1024, h: 1024, type: 'png' },
  {
    file: 'app/assets/icon-foreground.png',
    svg: iconForeground(1024),
    w: 1024,
    h: 1024,
    type: 'png',
    transparent: true,
  },
  { file: 'app/assets/icon-background.png', svg: iconBackground(1024), w: 1024, h: 1024, type: 'png' },
  { file: 'app/assets/splash.png', svg: splash(2732), w: 2732, h: 2732, type: 'png' },
  { file: 'app/assets/splash-dark.png', svg: splash(2732), w: 2732, h: 2732, type: 'png' },
];

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  for (const out of outputs) {
    const page = await browser.newPage({ viewport: { width: out.w, height: out.h } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${out.svg}</body></html>`);
    mkdirSync(dirname(join(root, out.file)), { recursive: true });
    await page.screenshot({
      path: join(root, out.file),
      type: out.type,
      omitBackground: out.transparent === true,
      ...(out.type === 'jpeg' ? { quality: 72 } : {}),
    });
    await page.close();
    console.log('wrote', out.file);
  }
} finally {
  await browser.close();
}
