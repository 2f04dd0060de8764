// Reads the 8-bit RGB and RGBA PNGs that the icon generator and prebuild's image tools write, for tests.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface Png {
  width: number;
  height: number;
  /** Whether the file has an alpha channel at all (store icons must not). */
  hasAlpha: boolean;
  /** RGBA, four bytes a pixel, row by row; opaque where the file has no alpha. */
  px: Buffer;
}

export function readPng(path: string): Png {
  const file = readFileSync(path);
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error(`${path} is not a PNG`);
  // IHDR comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put its data at 16.
  // Depth, colour type and interlacing then sit at 24, 25 and 28.
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  const [depth, type] = [file[24], file[25]];
  if (depth !== 8 || (type !== 2 && type !== 6) || file[28] !== 0) throw new Error(`${path}: not an 8-bit RGB or RGBA PNG without interlacing`);
  const channels = type === 6 ? 4 : 3;
  const idat: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const len = file.readUInt32BE(at);
    if (file.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(file.subarray(at + 8, at + 8 + len));
    // Length, type and CRC take 12 bytes around the data, so IHDR at 8 with 13 bytes of data leads
    // to 33. The CRC is skipped unchecked.
    at += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream and inflate only when joined in file order.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      // Neighbours come from bytes already decoded, so the order of both loops matters; outside
      // the image they count as 0.
      const left = i >= channels ? rows[at - channels] : 0;
      const up = y > 0 ? rows[at - stride] : 0;
      const upLeft = i >= channels && y > 0 ? rows[at - stride - channels] : 0;
      // Sums wrap at a byte: 250 + 10 gives 4.
      rows[at] = (raw[y * (stride + 1) + 1 + i] + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  // Filled with 255, so RGB pixels, which copy only three bytes, come out opaque.
  const px = Buffer.alloc(width * height * 4, 0xff);
  for (let p = 0; p < width * height; p++) rows.copy(px, p * 4, p * channels, p * channels + channels);
  return { width, height, hasAlpha: channels === 4, px };
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      // Paeth: left 10, up 20, upLeft 15 give p = 15, so upLeft is nearest. Ties go to left, then
      // up.
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`unknown PNG row filter ${filter}`);
  }
}
