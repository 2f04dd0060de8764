/*
 * These journeys follow the app from a cold load: the splash and its typed line, the web store's
 * hold on localStorage, and the choice of logo by screen density. Whatever must be caught while
 * the page loads, a script or a listener, is put in place before `goto`, since nothing replays it
 * afterwards. Values from inside the page come back through `page.evaluate` and are judged in the
 * test.
 */
import { expect, test } from './fixtures';

test('the splash types "Loading..." and about 2 s later the welcome screen shows', async ({ page }) => {
  // Each typing step stands for 30 ms: the page records every text the line shows, since a
  // busy machine can poll past one.
  await page.addInitScript(() => {
    const shown: string[] = [];
    // The window holds the same array the observer fills, so the later `evaluate` reads every text
    // pushed up to then.
    (window as unknown as { __typed: string[] }).__typed = shown;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="splash-typing"]')?.textContent;
      // Mutations anywhere in the document land here, so an unchanged text is skipped; an empty or
      // absent line is too.
      if (text && text !== shown[shown.length - 1]) shown.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Taken before `goto`, so the 2000 ms floor below counts the load as well as the splash.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByText('Tallivo', { exact: true })).toBeVisible();
  await expect(page.getByTestId('splash-typing')).toHaveText(/^L/);
  await expect(page.getByText('WELCOME TO')).toBeVisible({ timeout: 10_000 });
  const typed = await page.evaluate(() => (window as unknown as { __typed: string[] }).__typed);
  expect(typed[0]).toMatch(/^L/);
  // Array `toContain` wants a whole entry: the full text with its trailing underscore must have
  // been shown at one moment.
  expect(typed).toContain('Loading..._');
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
  // With nothing stored, the absence checks below would pass without proving anything.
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

// The welcome logo is drawn at 300, 600 and 900 px; each screen takes the first at or above its density.
for (const [scale, side] of [
  [1, 300],
  [1.75, 600],
  [3, 900],
] as const) {
  // A density of 1.75 takes 600: 300 covers only 1, and 600 covers up to 2.
  test.describe(`at ${scale} device pixels a point`, () => {
    test.use({ deviceScaleFactor: scale });
    test(`the welcome logo is the ${side} px file, not one scaled up`, async ({ page }) => {
      const logos: string[] = [];
      page.on('response', (reply) => {
        if (reply.url().includes('tallivo_logo') && reply.ok()) logos.push(reply.url());
      });
      await page.goto('/');
      const logo = page.locator('img[src*="tallivo_logo"]');
      await expect(logo).toHaveJSProperty('complete', true, { timeout: 10_000 });
      expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(side);
      // One reply means no other size was downloaded along the way.
      expect(logos).toHaveLength(1);
    });
  });
}
