// Our own pictures, drawn in code: coloured tiles with a simple figure and,
// on the bet-type tiles, the digits of the type drawn with a 5x7 font.
import zlib from 'node:zlib';
import QRCode from 'qrcode';

export interface Picture {
  body: Buffer;
  type: string;
}

type RGB = [number, number, number];

/**
 * CRC-32 of each single byte value, worked out once at load so that crc32 can take a whole byte
 * per step. 0xedb88320 is the bit-reversed polynomial PNG asks for, hence the right shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires; an empty buffer gives 0. The
 * final >>> 0 matters: XOR leaves a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, data, CRC. The length counts the data alone while the CRC
 * covers type and data, so the empty IEND chunk is still 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * An RGB raster, three bytes per pixel, row by row from the top left, black at first. There is no
 * alpha: a later shape simply replaces what lies under it, so drawing order decides what shows.
 */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  set(x: number, y: number, c: RGB): void {
    x = Math.round(x);
    y = Math.round(y);
    // Shapes may run past the edges because pixels outside are dropped here. Without this, x = w
    // would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }
  fill(f: (x: number, y: number) => RGB): void {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) this.set(x, y, f(x, y));
  }
  /**
   * The far edges are exclusive: x0 = 12 with w = 136 paints columns 12 to 147.
   */
  rect(x0: number, y0: number, w: number, h: number, c: RGB): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }
  disc(cx: number, cy: number, r: number, c: RGB): void {
    for (let y = cy - r; y <= cy + r; y++)
      for (let x = cx - r; x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
  }
  ring(cx: number, cy: number, r: number, width: number, c: RGB): void {
    for (let y = cy - r; y <= cy + r; y++)
      for (let x = cx - r; x <= cx + r; x++) {
        // The band includes both limits: r = 122 with width 6 paints distances 116 to 122 from the
        // centre.
        const d = Math.hypot(x - cx, y - cy);
        if (d <= r && d >= r - width) this.set(x, y, c);
      }
  }
  /** Fills a simple polygon (even-odd rule). */
  polygon(points: ReadonlyArray<readonly [number, number]>, c: RGB): void {
    const ys = points.map((p) => p[1]);
    // Works row by row: finds where the outline crosses the row, sorts the crossings by x and
    // fills between them in pairs.
    for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
      const xs: number[] = [];
      for (let k = 0; k < points.length; k++) {
        const [x1, y1] = points[k];
        const [x2, y2] = points[(k + 1) % points.length];
        // An edge owns its upper end but not its lower one, so a corner where the outline passes
        // on downwards counts once and crossings stay paired. Skipping level edges also keeps the
        // division below from being by zero.
        if (y1 === y2 || y < Math.min(y1, y2) || y >= Math.max(y1, y2)) continue;
        xs.push(x1 + ((y - y1) * (x2 - x1)) / (y2 - y1));
      }
      // The comparator is needed: the default sort compares numbers as text and would put 100
      // before 20.
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) for (let x = Math.round(xs[k]); x <= Math.round(xs[k + 1]); x++) this.set(x, y, c);
    }
  }
  line(x1: number, y1: number, x2: number, y2: number, width: number, c: RGB): void {
    // One disc per pixel of length or closer, so the stamps overlap into a solid stroke with round
    // ends.
    const steps = Math.ceil(Math.hypot(x2 - x1, y2 - y1));
    for (let k = 0; k <= steps; k++) this.disc(Math.round(x1 + ((x2 - x1) * k) / steps), Math.round(y1 + ((y2 - y1) * k) / steps), width / 2, c);
  }
  png(): Buffer {
    // Each PNG row starts with a filter byte, so a row takes w * 3 + 1 bytes: 769 for a 256-wide
    // tile. The 0 written there means the row is stored unfiltered.
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 3 + 1)] = 0;
      // This Buffer is a view onto the canvas memory, not a copy; copy() then places the row just
      // after its filter byte.
      Buffer.from(this.px.buffer, y * this.w * 3, this.w * 3).copy(raw, y * (this.w * 3 + 1) + 1);
    }
    // Bytes 10 to 12 stay zero from alloc: deflate compression, the standard filter set and no
    // interlacing.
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

// Capitals and a few signs in the same 5x7 grid, for the banner headlines.
const LETTERS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11100', '10010', '10001', '10001', '10001', '10010', '11100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '%': ['11000', '11001', '00010', '00100', '01000', '10011', '00011'],
  '!': ['00100', '00100', '00100', '00100', '00100', '00000', '00100'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/** A line of capitals, digits and signs, left-aligned at x0 and centred on cy. */
function drawText(c: Canvas, text: string, x0: number, cy: number, scale: number, colour: RGB, shadow?: RGB): void {
  const y0 = Math.round(cy - (7 * scale) / 2);
  let x = x0;
  for (const ch of text) {
    // A character in neither table, such as a small letter, draws nothing but still takes its
    // place in the line, so new wording has to keep to the glyphs above.
    const g = LETTERS[ch] ?? DIGITS[ch];
    if (g) {
      // The shadow of the whole glyph goes down before its face; in a single pass the shadow of
      // one cell would cover neighbouring cells already painted. At scale 7 it is shifted by 3
      // pixels.
      g.forEach((row, ry) =>
        [...row].forEach((bit, rx) => {
          if (bit !== '1') return;
          if (shadow) c.rect(x + rx * scale + Math.ceil(scale / 3), y0 + ry * scale + Math.ceil(scale / 3), scale, scale, shadow);
        }),
      );
      g.forEach((row, ry) => [...row].forEach((bit, rx) => bit === '1' && c.rect(x + rx * scale, y0 + ry * scale, scale, scale, colour)));
    }
    // Five cells of glyph and one of gap.
    x += 6 * scale;
  }
}

function drawDigits(c: Canvas, text: string, cx: number, cy: number, scale: number, colour: RGB): void {
  // The gap after the last digit is left out, or the text would sit left of centre. '123' at scale
  // 6 is 3 * 36 - 6 = 102 wide, so around cx = 80 it starts at 29.
  const width = text.length * 6 * scale - scale;
  let x0 = Math.round(cx - width / 2);
  const y0 = Math.round(cy - (7 * scale) / 2);
  for (const ch of text) {
    const g = DIGITS[ch];
    if (g) g.forEach((row, ry) => [...row].forEach((bit, rx) => bit === '1' && c.rect(x0 + rx * scale, y0 + ry * scale, scale, scale, colour)));
    x0 += 6 * scale;
  }
}

/**
 * Blends from a (t = 0) to b (t = 1); 156 towards 255 at 0.25 gives 181. t is not clamped here,
 * and a result above 255 would wrap round in the canvas bytes, so callers keep t within 0 to 1.
 */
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

/** A star with `points` tips around (cx, cy). */
function star(c: Canvas, cx: number, cy: number, outer: number, inner: number, points: number, colour: RGB): void {
  const poly: Array<[number, number]> = [];
  for (let k = 0; k < points * 2; k++) {
    const r = k % 2 === 0 ? outer : inner;
    // y grows downwards, so -90 degrees puts the first tip straight up. Tips and notches
    // alternate, 36 degrees apart for five points.
    const a = -Math.PI / 2 + (k * Math.PI) / points;
    poly.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  c.polygon(poly, colour);
}

const GOLD: RGB = [255, 193, 7];
const DEEP: RGB = [74, 20, 140];

// One emblem per demo game: a star, a wheel, a lotus and a comet.
const EMBLEMS: Array<(c: Canvas, base: RGB) => void> = [
  (c) => {
    star(c, 128, 132, 92, 38, 5, GOLD);
    star(c, 128, 132, 62, 26, 5, [255, 236, 179]);
  },
  (c, base) => {
    c.disc(128, 128, 96, GOLD);
    // The smaller disc over the gold one leaves a 16-pixel rim. The hub comes last, to cover the
    // tangle where the twelve spokes meet.
    c.disc(128, 128, 80, base);
    for (let k = 0; k < 12; k++) {
      const a = (k * Math.PI) / 6;
      c.line(128, 128, 128 + 78 * Math.cos(a), 128 + 78 * Math.sin(a), 5, k % 2 ? WHITE : GOLD);
    }
    c.disc(128, 128, 18, WHITE);
  },
  (c) => {
    for (let k = 0; k < 5; k++) {
      // Petals fan from 180 to 360 degrees in steps of 45, which is the upper half since y grows
      // downwards. The middle one (k = 2) has its tip at (128, 50); all share the foot at (128,
      // 170).
      const a = Math.PI + (k * Math.PI) / 4;
      const tipX = 128 + 100 * Math.cos(a) * 0.9;
      const tipY = 150 + 100 * Math.sin(a);
      c.polygon([[128, 170], [128 + 30 * Math.cos(a - 0.9), 150 + 30 * Math.sin(a - 0.9)], [tipX, tipY], [128 + 30 * Math.cos(a + 0.9), 150 + 30 * Math.sin(a + 0.9)]], k % 2 ? [255, 205, 210] : WHITE);
    }
    c.rect(48, 176, 160, 10, [200, 230, 201]);
  },
  (c) => {
    // The tail: discs climbing from (60, 190) with radius 6 to (138, 112) with radius 41, turning
    // from white towards gold. The head is drawn afterwards over its wide end.
    for (let k = 0; k < 40; k++) c.disc(60 + k * 2, 190 - k * 2, Math.round(6 + k * 0.9), mix([255, 255, 255], GOLD, k / 40));
    c.disc(150, 100, 44, WHITE);
    c.disc(150, 100, 30, GOLD);
  },
];

function gameTile(i: number): Buffer {
  const c = new Canvas(256, 256);
  const base = PALETTE[i % PALETTE.length];
  const dark = mix(base, DEEP, 0.45);
  const light = mix(base, WHITE, 0.25);
  // The light centre sits above the middle. The clamp is for the bottom corners, which lie about
  // 204 pixels away, past the 200 where the blend is complete.
  c.fill((x, y) => mix(light, dark, Math.min(1, Math.hypot(x - 128, y - 96) / 200)));
  c.ring(128, 128, 122, 6, GOLD);
  EMBLEMS[i % EMBLEMS.length](c, base);
  return c.png();
}

const BANNERS: Array<{ from: RGB; to: RGB; title: string; line: string }> = [
  { from: [106, 27, 154], to: [233, 30, 99], title: 'PLAY 4 GAMES', line: 'EVERY DAY  4 BAJI EACH' },
  { from: [13, 71, 161], to: [0, 150, 136], title: 'INSTANT UPI', line: 'DEPOSIT IN MINUTES' },
  { from: [230, 81, 0], to: [255, 179, 0], title: 'FAST PAYOUTS', line: 'BANK OR UPI WITHDRAWAL' },
];

const BANNER_SIZE = { width: 720, height: 410 } as const;

/**
 * The part of a banner picture a phone shows: the app covers a page 0.98 of the screen wide
 * and 220 high with it, so a narrow phone cuts its sides and a wide one its top and bottom.
 */
export function bannerShownPart(screenWidth: number): { left: number; right: number; top: number; bottom: number } {
  const page = { width: 0.98 * screenWidth, height: 220 };
  // The larger ratio makes the picture cover the page in both directions. At 320 wide, height
  // decides (220 / 410 = 0.537 against 0.436), so about 584 of the 720 columns show, from 67.8 to
  // 652.2. From about 394 wide on, width decides.
  const scale = Math.max(page.width / BANNER_SIZE.width, page.height / BANNER_SIZE.height);
  const across = page.width / scale;
  const down = page.height / scale;
  return {
    left: (BANNER_SIZE.width - across) / 2,
    right: (BANNER_SIZE.width + across) / 2,
    top: (BANNER_SIZE.height - down) / 2,
    bottom: (BANNER_SIZE.height + down) / 2,
  };
}

// The words keep to what a 320-wide phone shows (its sides are the most cut), with a margin.
const WORDS_LEFT = Math.ceil(bannerShownPart(320).left) + 20;

/** Where each line of a banner's words goes, and its box in the picture. */
export function bannerWords(i: number): Array<{ text: string; x0: number; cy: number; scale: number; box: { left: number; right: number; top: number; bottom: number } }> {
  const { title, line } = BANNERS[i % BANNERS.length];
  return [
    { text: title, cy: 110, scale: 7 },
    { text: line, cy: 184, scale: 4 },
    { text: 'PLAY NOW', cy: 296, scale: 4 },
  ].map((w) => {
    // Must match how drawText advances, less the trailing gap. The longest lines have 22
    // characters: at scale 4 they are 524 wide and end at 88 + 524 = 612, inside the 652 a
    // 320-wide phone shows. Longer wording needs this sum done again.
    const width = w.text.length * 6 * w.scale - w.scale;
    const height = 7 * w.scale;
    return { ...w, x0: WORDS_LEFT, box: { left: WORDS_LEFT, right: WORDS_LEFT + width, top: w.cy - height / 2, bottom: w.cy + height / 2 } };
  });
}

function bannerTile(i: number): Buffer {
  const { from, to } = BANNERS[i % BANNERS.length];
  const c = new Canvas(BANNER_SIZE.width, BANNER_SIZE.height);
  c.fill((x, y) => {
    // Runs diagonally; the bottom right corner comes to slightly over 1, hence the clamp.
    const t = Math.min(1, Math.max(0, (x + y * 0.6) / 960));
    const glow = Math.max(0, 1 - Math.hypot(x - 600, y - 110) / 300) * 0.35;
    return mix(mix(from, to, t), WHITE, glow);
  });
  // Coins on the right, the headline on the left; only the coins may be cut at the edges.
  for (const [cx, cy, r] of [[610, 300, 64], [520, 360, 36], [690, 372, 26], [680, 190, 30]] as const) {
    c.disc(cx, cy, r, [255, 160, 0]);
    c.disc(cx, cy, Math.round(r * 0.82), GOLD);
    star(c, cx, cy, r * 0.5, r * 0.22, 5, [255, 236, 179]);
  }
  // Relies on the order in which bannerWords returns its lines.
  const [title, line, play] = bannerWords(i);
  drawText(c, title.text, title.x0, title.cy, title.scale, WHITE, mix(from, [0, 0, 0], 0.5));
  drawText(c, line.text, line.x0, line.cy, line.scale, [255, 236, 179]);
  // The button is painted before its words. Its 16 pixels of side padding start it at x = 72,
  // still right of the 67.8 cut on a 320-wide phone, so the margin in WORDS_LEFT has to stay
  // larger than this padding.
  c.rect(play.box.left - 16, play.box.top - 14, play.box.right - play.box.left + 32, play.box.bottom - play.box.top + 28, WHITE);
  drawText(c, play.text, play.x0, play.cy, play.scale, from);
  return c.png();
}

function betTypeTile(digits: string, i: number): Buffer {
  const c = new Canvas(160, 160);
  const base = PALETTE[(i + 3) % PALETTE.length];
  c.fill((x, y) => mix(base, WHITE, Math.abs(x - y) / 640));
  // A white square with a smaller one in the base colour over it leaves a 6-pixel frame.
  c.rect(12, 12, 136, 136, WHITE);
  c.rect(18, 18, 124, 124, base);
  // The scale drops as digits are added: one, two or three come out 50, 88 or 102 wide, within the
  // 124-wide field.
  drawDigits(c, digits, 80, 80, digits.length === 1 ? 10 : digits.length === 2 ? 8 : 6, WHITE);
  return c.png();
}

/** The side menu's avatar: a light head and shoulders on purple. */
function avatarTile(): Buffer {
  const c = new Canvas(160, 160);
  const base = PALETTE[0];
  const light = mix(base, WHITE, 0.85);
  // The shoulders are an ellipse centred at (80, 150), so the tile's lower edge cuts them off.
  // They begin at y = 100, ten pixels below the head.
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

/**
 * A name's position picks its tile, so reordering the list changes which picture a name gets.
 * Beyond four names the emblems repeat.
 */
export const GAME_IMAGES = ['game1.png', 'game2.png', 'game3.png', 'game4.png'];
export const BANNER_IMAGES = ['banner1.png', 'banner2.png', 'banner3.png'];
export const QR_IMAGE = 'upi_qr.png';

export function upiLink(upiId: string, payee: string): string {
  // Encoding keeps a payee such as 'A & B' in one piece; a bare & would end the pn field early.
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
  // The one step that waits, and it comes last: if the QR code can't be made, the promise rejects
  // and the caller gets no map at all, not one lacking this picture.
  m.set(QR_IMAGE, png(await QRCode.toBuffer(upiLink(upiId, payee), { type: 'png', margin: 2, width: 320 })));
  return m;
}
