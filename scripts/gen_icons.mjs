// Draws the app's logo (purple ring, amber disc, purple "T") at every size the stores, the
// launchers and the browsers ask for, into assets/icons/, and the welcome screen's logo at the
// phones' three pixel densities into assets/images/.
// The logo is drawn from its shapes rather than scaled up, so large icons stay sharp.
// Run: node scripts/gen_icons.mjs   (--check: exit 1 when a committed file differs from what it draws)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import colors from '../src/colors.js';
import { ROOT } from './root.mjs';

/** "#RRGGBB" as [r, g, b]. */
const rgb = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const BRAND = rgb(colors.BRAND);
const PURPLE = rgb(colors.LOGO.purple);
const AMBER = rgb(colors.LOGO.amber);
const WHITE = [0xff, 0xff, 0xff];

// The logo's shapes on its own 300-unit canvas, measured from the first, 300 px tallivo_logo.png.
function logoAt(u, v) {
  const d = Math.hypot(u - 150, v - 150);
  if (d > 140) return null;
  if (d > 100) return PURPLE;
  const inBar = u >= 102 && u <= 197 && v >= 95 && v <= 116;
  const inStem = u >= 136 && u <= 163 && v >= 95 && v <= 198;
  return inBar || inStem ? PURPLE : AMBER;
}

// Android draws a notification's small icon from its alpha alone: the ring and the "T" in white,
// the disc between them left clear so the "T" stands out.
function silhouetteAt(u, v) {
  return logoAt(u, v) === PURPLE ? WHITE : null;
}

/** RGBA pixels of a square icon: the logo at `logoShare` of the side, centred on `background` (or clear). */
export function drawIcon(size, logoShare, background, shapes = logoAt) {
  const px = new Uint8Array(size * size * 4);
  const logoSide = size * logoShare;
  const offset = (size - logoSide) / 2;
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = ((x + (sx + 0.5) / samples - offset) / logoSide) * 300;
          const v = ((y + (sy + 0.5) / samples - offset) / logoSide) * 300;
          const c = shapes(u, v) ?? background;
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const i = (y * size + x) * 4;
      if (a > 0) {
        px[i] = Math.round(r / a);
        px[i + 1] = Math.round(g / a);
        px[i + 2] = Math.round(b / a);
      }
      px[i + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return px;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

export function encodePng(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, y * size * 4, size * 4).copy(raw, y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico holding PNG images (every current browser reads this form). */
function encodeIco(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, n) => {
    const e = 6 + 16 * n;
    header[e] = size >= 256 ? 0 : size;
    header[e + 1] = size >= 256 ? 0 : size;
    header.writeUInt16LE(1, e + 4); // planes
    header.writeUInt16LE(32, e + 6); // bits per pixel
    header.writeUInt32LE(png.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.png)]);
}

// name → [side in px, share of the side the logo takes, background or null for clear, shapes]
// Shares keep the logo inside each platform's safe zone: Android's adaptive icon shows the middle 66 %,
// a maskable web icon the middle 80 %, a notification icon 20 of its 24 dp; store and touch icons
// must be opaque. The splash is drawn at the largest size the phones show it (192 dp at 4 px a dp),
// the notification icon at its largest density (24 dp at 4 px a dp), so neither is ever scaled up.
export const ICONS = {
  'icon.png': [1024, 0.78, BRAND],
  'adaptive_foreground.png': [1024, 0.6, null],
  'splash.png': [768, 1, null],
  'notification_icon.png': [96, 20 / 24, null, silhouetteAt],
  'icon-192.png': [192, 0.78, BRAND],
  'icon-512.png': [512, 0.78, BRAND],
  'maskable-512.png': [512, 0.62, BRAND],
  'apple-touch-icon.png': [180, 0.78, BRAND],
};
const FAVICON_SIZES = [16, 32, 48];

// The welcome screen shows the logo 300 px wide at most; a phone picks the file for its density.
export const LOGOS = { 'tallivo_logo.png': 300, 'tallivo_logo@2x.png': 600, 'tallivo_logo@3x.png': 900 };

/** Every file drawn, by its path under assets/. */
export function renderAll() {
  const files = {};
  for (const [name, [size, share, bg, shapes]] of Object.entries(ICONS)) files[`icons/${name}`] = encodePng(size, drawIcon(size, share, bg, shapes));
  files['icons/favicon.ico'] = encodeIco(FAVICON_SIZES.map((size) => ({ size, png: encodePng(size, drawIcon(size, 1, null)) })));
  for (const [name, size] of Object.entries(LOGOS)) files[`images/${name}`] = encodePng(size, drawIcon(size, 1, null));
  return files;
}

if (process.argv[1]?.endsWith('gen_icons.mjs')) {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [name, body] of Object.entries(renderAll())) {
    const path = join(ROOT, 'assets', name);
    if (!check) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, body);
    } else if (!existsSync(path) || !readFileSync(path).equals(body)) {
      console.log(`assets/${name} differs from what scripts/gen_icons.mjs draws`);
      stale++;
    }
    if (!check) console.log(`assets/${name} (${body.length} bytes)`);
  }
  process.exit(stale === 0 ? 0 : 1);
}
