// Draws the app's icons and splash pictures from one drawing of its mark (a dumbbell), at every size
// the phone projects and the web build use: `node scripts/draw_app_icons.mjs`. The pictures are
// committed; run this again only when the drawing changes. Chromium (CHROMIUM_PATH or `chromium`)
// rasterises the SVG; the PNGs are written here, opaque ones without an alpha channel (iOS wants that).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ACCENT = '#1557FF';
// The start-up cover's colour.
const COVER = '#000535';

/** The mark on a 120 × 120 grid, centred on (60, 60). */
const mark = (fill) => `<g fill="${fill}">
  <rect x="36" y="55" width="48" height="10" rx="2.5"/>
  <rect x="24" y="36" width="12" height="48" rx="4"/>
  <rect x="84" y="36" width="12" height="48" rx="4"/>
  <rect x="13" y="46" width="9" height="28" rx="3.5"/>
  <rect x="98" y="46" width="9" height="28" rx="3.5"/>
</g>`;

/** The mark scaled by `k` about the grid's centre. */
const scaled = (k, fill) => `<g transform="translate(60 60) scale(${k}) translate(-60 -60)">${mark(fill)}</g>`;

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const drawings = {
  /** Full-bleed square: the iOS icon and the web's touch icon (the system rounds the corners). */
  square: svg(120, 120, `<rect width="120" height="120" fill="${ACCENT}"/>${scaled(0.8, '#FFFFFF')}`),
  /** Android's legacy launcher icon. */
  rounded: svg(120, 120, `<rect x="6" y="6" width="108" height="108" rx="24" fill="${ACCENT}"/>${scaled(0.72, '#FFFFFF')}`),
  round: svg(120, 120, `<circle cx="60" cy="60" r="54" fill="${ACCENT}"/>${scaled(0.72, '#FFFFFF')}`),
  /** Android's adaptive foreground: the mark inside the central 66 of 108 units, over the accent colour. */
  foreground: svg(120, 120, scaled(0.6, '#FFFFFF')),
  favicon: svg(120, 120, `<rect width="120" height="120" rx="26" fill="${ACCENT}"/>${scaled(0.8, '#FFFFFF')}`),
};

/** The splash: the mark in a ring on the cover's colour, a quarter of the shorter side wide. */
function splash(w, h) {
  const size = Math.min(w, h) * 0.28;
  const k = size / 120;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${COVER}"/><g transform="translate(${w / 2 - size / 2} ${h / 2 - size / 2}) scale(${k})">
      <circle cx="60" cy="60" r="55" fill="none" stroke="#FFFFFF" stroke-width="5"/>${scaled(0.72, '#FFFFFF')}</g>`,
  );
}

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const jobs = [];
for (const [d, k] of Object.entries(densities)) {
  jobs.push({ file: `${android}/mipmap-${d}/ic_launcher.png`, drawing: drawings.rounded, w: 48 * k, h: 48 * k });
  jobs.push({ file: `${android}/mipmap-${d}/ic_launcher_round.png`, drawing: drawings.round, w: 48 * k, h: 48 * k });
  jobs.push({ file: `${android}/mipmap-${d}/ic_launcher_foreground.png`, drawing: drawings.foreground, w: 108 * k, h: 108 * k });
}
// The launch theme's background, at the sizes the project template has.
const splashes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
for (const [dir, [w, h]] of Object.entries(splashes)) {
  jobs.push({ file: `${android}/${dir}/splash.png`, drawing: splash(w, h), w, h, opaque: true });
}
const ios = 'ios/App/App/Assets.xcassets';
jobs.push({ file: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, drawing: drawings.square, w: 1024, h: 1024, opaque: true });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push({ file: `${ios}/Splash.imageset/${name}`, drawing: splash(2732, 2732), w: 2732, h: 2732, opaque: true });
}
jobs.push({ file: 'public/apple-touch-icon.png', drawing: drawings.square, w: 180, h: 180, opaque: true });

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/** A PNG of raw RGBA pixels; `opaque` drops the alpha channel. */
function png(rgba, w, h, opaque) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc((w * channels + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * channels + 1);
    for (let x = 0; x < w; x++) {
      const from = (y * w + x) * 4;
      const to = row + 1 + x * channels;
      for (let c = 0; c < channels; c++) rows[to + c] = rgba[from + c];
    }
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    const base64 = await page.evaluate(
      async ({ drawing, w, h }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawing)}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0, w, h);
        const data = ctx.getImageData(0, 0, w, h).data;
        let text = '';
        for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { drawing: job.drawing, w: job.w, h: job.h },
    );
    mkdirSync(dirname(job.file), { recursive: true });
    writeFileSync(job.file, png(Buffer.from(base64, 'base64'), job.w, job.h, job.opaque === true));
    console.log(`${job.file} ${job.w}×${job.h}`);
  }
} finally {
  await browser.close();
}
mkdirSync('public', { recursive: true });
writeFileSync('public/favicon.svg', `${drawings.favicon}\n`);
console.log('public/favicon.svg');
