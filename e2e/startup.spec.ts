import { runLength, typingFrames } from '../src/screens/auth/typing_frames';
import { expect, test } from './fixtures';
import { screenshotPath } from './helpers';

test('the splash types "Loading..." and about 2 s later the welcome screen shows', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByText('Tallivo', { exact: true })).toBeVisible();
  const line = page.getByTestId('splash-typing');
  await expect(line).toBeVisible();
  await expect(line).toHaveAccessibleName('Loading...');
  // What the line shows in the middle of each 30 ms step of a run and of its pause, read with
  // the line's animations held at that moment, then let go again.
  const run = runLength('Loading...');
  const shown = await line.evaluate((element, run) => {
    const animations = element.getAnimations({ subtree: true });
    const layers = Array.from(element.querySelectorAll('span'));
    const at = (ms: number) => {
      for (const animation of animations) animation.currentTime = ms;
      return layers.filter((layer) => getComputedStyle(layer).opacity !== '0' && getComputedStyle(layer).visibility !== 'hidden').map((layer) => layer.textContent);
    };
    for (const animation of animations) animation.pause();
    const seen = [];
    for (let ms = 15; ms < run; ms += 30) seen.push(at(ms));
    // Past the last of the eight runs the whole text stays.
    seen.push(at(run * 8 + 5000));
    for (const animation of animations) animation.play();
    return seen;
  }, run);
  const frames = typingFrames('Loading...');
  const pause = Array.from({ length: shown.length - 1 - frames.length }, () => 'Loading...');
  expect(shown).toEqual([...frames, ...pause, 'Loading...'].map((frame) => [frame]));
  // The layers show their text in the line's own font, centred over the same place.
  const boxes = await line.locator('span').evaluateAll((layers) => layers.map((layer) => { const box = layer.getBoundingClientRect(); return [Math.round(box.left + box.width / 2), Math.round(box.top)]; }));
  expect(new Set(boxes.map(String)).size).toBe(1);
  await page.screenshot({ path: screenshotPath('splash') });

  await expect(page.getByText('WELCOME TO')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  for (const label of ['Tallivo', 'Register', 'Login']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(page).toHaveTitle('Tallivo');
});

test('the web store keeps nothing readable in localStorage', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => '__tallivoStore' in window);
  const record = JSON.stringify({ id: '17', name: 'Asha Roy', phone: '9876543210', password: 'hunter22' });
  const { raw, back } = await page.evaluate(async (value) => {
    const store = (window as unknown as { __tallivoStore: { setItem(k: string, v: string): Promise<void>; getItem(k: string): Promise<string | null> } }).__tallivoStore;
    await store.setItem('userData', value);
    const all = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '').join('\n');
    return { raw: all, back: await store.getItem('userData') };
  }, record);
  expect(back).toBe(record);
  expect(raw.length).toBeGreaterThan(0);
  for (const secret of ['hunter22', 'Asha', '9876543210', 'password', 'userData']) expect(raw).not.toContain(secret);
  // Two writes of the same record never give the same bytes (fresh IV each time).
  const again = await page.evaluate(async (value) => {
    const store = (window as unknown as { __tallivoStore: { setItem(k: string, v: string): Promise<void> } }).__tallivoStore;
    await store.setItem('userData', value);
    return Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '').join('\n');
  }, record);
  expect(again).not.toBe(raw);
});
