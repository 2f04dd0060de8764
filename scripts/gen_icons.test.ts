/*
 * Checks the committed icons in assets/icons from three sides. The generator's check mode must
 * find each file equal to what it draws, the listed icons must have full alpha in every pixel, and
 * two icons must keep the logo within a central circle. The last two decode the files through
 * readPng, so they judge the pixels on disk and not the generator's own numbers.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { readPng } from './read_png';

const ROOT = join(__dirname, '..');

/** Side and RGBA pixels of one of our own icons. */
function readIcon(name: string): { side: number; px: Buffer } {
  const { width, px } = readPng(join(ROOT, 'assets', 'icons', name));
  return { side: width, px };
}

describe('the app icons', () => {
  it('are what the generator draws', () => {
    const run = spawnSync(process.execPath, [join(ROOT, 'scripts', 'gen_icons.mjs'), '--check'], { encoding: 'utf8' });
    expect(run.stdout).toBe('');
    expect(run.status).toBe(0);
  });

  it.each(['icon.png', 'icon-192.png', 'icon-512.png', 'maskable-512.png', 'apple-touch-icon.png'])('%s is opaque', (name) => {
    const { px } = readIcon(name);
    for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) throw new Error(`a clear pixel in ${name}`);
  });

  it.each([
    ['adaptive_foreground.png', 0.66],
    ['maskable-512.png', 0.8],
  ])('%s keeps the logo inside the middle %f the launcher always shows', (name, safe) => {
    const { side, px } = readIcon(name);
    // The top left pixel stands for the background: clear in the adaptive foreground, the brand
    // colour in the maskable icon.
    const background = px.subarray(0, 4).toString('hex');
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) {
        // Measured from pixel centres: side 1024 with 0.66 gives a radius of 337.92 px, and only
        // pixels beyond it are compared.
        if (Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) <= (safe * side) / 2) continue;
        const i = (y * side + x) * 4;
        if (px.subarray(i, i + 4).toString('hex') !== background) throw new Error(`logo outside the safe zone at ${x},${y}`);
      }
  });
});
