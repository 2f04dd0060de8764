import zlib from 'node:zlib';
import QRCode from 'qrcode';

// Our own pictures, drawn in code: coloured tiles with a simple figure and,
// on the bet-type tiles, the digits of the type drawn with a 5x7 font.

export interface Picture {
  body: Buffer;
  type: string;
}

type RGB = [number, number, number];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  set(x: number, y: number, c: RGB): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }
  fill(f: (x: number, y: number) => RGB): void {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) this.set(x, y, f(x, y));
  }
  rect(x0: number, y0: number, w: number, h: number, c: RGB): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }
  disc(cx: number, cy: number, r: number, c: RGB): void {
    for (let y = cy - r; y <= cy + r; y++)
      for (let x = cx - r; x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
  }
  png(): Buffer {
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 3 + 1)] = 0;
      Buffer.from(this.px.buffer, y * this.w * 3, this.w * 3).copy(raw, y * (this.w * 3 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

// 5x7 digits, one string of five bits per row.
const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

function drawDigits(c: Canvas, text: string, cx: number, cy: number, scale: number, colour: RGB): void {
  const width = text.length * 6 * scale - scale;
  let x0 = Math.round(cx - width / 2);
  const y0 = Math.round(cy - (7 * scale) / 2);
  for (const ch of text) {
    const g = DIGITS[ch];
    if (g) g.forEach((row, ry) => [...row].forEach((bit, rx) => bit === '1' && c.rect(x0 + rx * scale, y0 + ry * scale, scale, scale, colour)));
    x0 += 6 * scale;
  }
}

const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGB;

const PALETTE: RGB[] = [
  [156, 39, 176],
  [33, 150, 243],
  [255, 152, 0],
  [0, 150, 136],
  [233, 30, 99],
  [63, 81, 181],
];
const WHITE: RGB = [255, 255, 255];

function gameTile(i: number): Buffer {
  const c = new Canvas(256, 256);
  const base = PALETTE[i % PALETTE.length];
  const light = mix(base, WHITE, 0.35);
  c.fill((x, y) => mix(base, light, (x + y) / 512));
  c.disc(128, 128, 80, WHITE);
  c.disc(128, 128, 64, base);
  drawDigits(c, String(i + 1), 128, 128, 10, WHITE);
  return c.png();
}

function bannerTile(i: number): Buffer {
  const c = new Canvas(720, 300);
  const a = PALETTE[(i * 2) % PALETTE.length];
  const b = PALETTE[(i * 2 + 1) % PALETTE.length];
  c.fill((x, y) => {
    const stripe = Math.floor((x + y) / 40) % 2 === 0 ? 0 : 0.08;
    return mix(mix(a, b, x / 720), WHITE, stripe);
  });
  for (let k = 0; k < 5; k++) c.disc(120 + k * 120, 150, 36, mix(WHITE, a, k / 6));
  return c.png();
}

function betTypeTile(digits: string, i: number): Buffer {
  const c = new Canvas(160, 160);
  const base = PALETTE[(i + 3) % PALETTE.length];
  c.fill((x, y) => mix(base, WHITE, Math.abs(x - y) / 640));
  c.rect(12, 12, 136, 136, WHITE);
  c.rect(18, 18, 124, 124, base);
  drawDigits(c, digits, 80, 80, digits.length === 1 ? 10 : digits.length === 2 ? 8 : 6, WHITE);
  return c.png();
}

/** The side menu's avatar: a light head and shoulders on purple. */
function avatarTile(): Buffer {
  const c = new Canvas(160, 160);
  const base = PALETTE[0];
  const light = mix(base, WHITE, 0.85);
  c.fill((x, y) => ((x - 80) ** 2 / 55 ** 2 + (y - 150) ** 2 / 50 ** 2 <= 1 ? light : base));
  c.disc(80, 60, 30, light);
  return c.png();
}

/** Shown for a game that has no picture of its own. */
function placeholderTile(): Buffer {
  const c = new Canvas(256, 256);
  c.fill((x, y) => mix([189, 189, 189], WHITE, (x + y) / 1024));
  c.disc(128, 128, 56, [158, 158, 158]);
  return c.png();
}

export const GAME_IMAGES = ['game1.png', 'game2.png', 'game3.png', 'game4.png'];
export const BANNER_IMAGES = ['banner1.png', 'banner2.png', 'banner3.png'];
export const QR_IMAGE = 'upi_qr.png';

export function upiLink(upiId: string, payee: string): string {
  return `upi://pay?pa=${encodeURIComponent(upiId)}&pn=${encodeURIComponent(payee)}&cu=INR`;
}

/** Every picture the service serves, by file name. */
export async function buildPictures(upiId: string, payee: string): Promise<Map<string, Picture>> {
  const m = new Map<string, Picture>();
  const png = (body: Buffer): Picture => ({ body, type: 'image/png' });
  GAME_IMAGES.forEach((name, i) => m.set(name, png(gameTile(i))));
  BANNER_IMAGES.forEach((name, i) => m.set(name, png(bannerTile(i))));
  // Named .jpg because the app derives these names from the type; the bytes
  // are PNG and are served with their true type, which every browser shows.
  m.set('single.jpg', png(betTypeTile('1', 0)));
  m.set('jodi.jpg', png(betTypeTile('12', 1)));
  m.set('patti.jpg', png(betTypeTile('123', 2)));
  m.set('avatar.png', png(avatarTile()));
  m.set('placeholder.png', png(placeholderTile()));
  m.set(QR_IMAGE, png(await QRCode.toBuffer(upiLink(upiId, payee), { type: 'png', margin: 2, width: 320 })));
  return m;
}
