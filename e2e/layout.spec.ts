import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { onceSeen, openApp, openFromMore, pageFrame, registerPlayer, screenshotPath, signIn, swipe } from './helpers';

/**
 * Shared by the viewport and the expected frame, so the two cannot drift apart. The fixed swipe
 * heights below, up to 700, must stay inside it.
 */
const HEIGHT = 844;

/** The document is exactly the viewport, unscrolled and unzoomed; the top bar and the bottom bar sit at its edges. */
async function expectFrameStill(page: Page, width: number, where: string) {
  // The six scroll values are x and y of the window, the body and the root element; the last pan
  // value is the zoom, so 1 means unzoomed. Content even one pixel wider than the viewport raises
  // `width` and fails.
  expect(await pageFrame(page), where).toEqual({ width, height: HEIGHT, innerWidth: width, innerHeight: HEIGHT, scroll: [0, 0, 0, 0, 0, 0], pan: [0, 0, 1] });
  const bottom = await page.getByTestId('tab-home').boundingBox();
  // Precision 0 allows less than half a pixel: a foot at 843.6 passes, one at 843.4 does not.
  expect(bottom && bottom.y + bottom.height, `${where}: the bottom bar ends at the screen's foot`).toBeCloseTo(HEIGHT, 0);
}

/** The left and right edges of everything in the bottom bar, rounded. */
function barEdges(page: Page): Promise<number[][]> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="tab-home"]')!.parentElement!;
    // The bar comes first, then its descendants in document order. Two results are compared
    // position by position, so an added or removed element fails as well as a moved one.
    return [bar, ...Array.from(bar.querySelectorAll('*'))].map((el) => {
      const box = el.getBoundingClientRect();
      return [Math.round(box.left), Math.round(box.right)];
    });
  });
}

/** Up twice, down, left and right across the middle of the screen. */
async function swipeAround(page: Page, width: number) {
  const mid = { x: width / 2, y: HEIGHT / 2 };
  await swipe(page, { x: mid.x, y: 600 }, { x: mid.x, y: 150 });
  await swipe(page, { x: mid.x, y: 600 }, { x: mid.x, y: 150 });
  await swipe(page, { x: mid.x, y: 200 }, { x: mid.x, y: 700 });
  await swipe(page, { x: width - 20, y: mid.y }, { x: 20, y: mid.y });
  await swipe(page, { x: 40, y: mid.y }, { x: width - 20, y: mid.y });
}

for (const width of [320, 390, 430]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: HEIGHT } });

    test('no swipe on a tab, the more menu or the side menu moves the frame or widens the page', async ({ page }) => {
      await signIn(page, await registerPlayer(`Width ${width}`));
      await expectFrameStill(page, width, 'after sign-in');
      for (const tab of ['tab-home', 'tab-my-bids', 'tab-game-result', 'tab-contact']) {
        await page.getByTestId(tab).click();
        await swipeAround(page, width);
        await expectFrameStill(page, width, tab);
        const bar = await page.getByTestId('top-bar').and(page.locator(':visible')).first().boundingBox();
        expect(bar?.y, `${tab}: the top bar is not pushed up`).toBe(0);
      }

      // The bottom bar keeps to the screen, and stays where it is after the more menu has come and gone.
      await page.getByTestId('tab-home').click();
      const edges = await barEdges(page);
      expect(edges.filter(([left, right]) => left < 0 || right > width), 'parts of the bottom bar beyond the screen').toEqual([]);
      await page.getByTestId('tab-more').click();
      const more = page.getByTestId('more-menu-surface');
      await expect(more.getByRole('button', { name: 'Add Money' })).toBeVisible();
      await page.goBack();
      await expect(more).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(await barEdges(page), 'the bottom bar after the more menu is closed by back').toEqual(edges);

      await page.getByTestId('tab-more').click();
      await expect(more.getByRole('button', { name: 'Add Money' })).toBeVisible();
      await swipeAround(page, width);
      await expectFrameStill(page, width, 'more menu');
      await onceSeen(page);
      await page.mouse.click(10, 120);
      await expect(more).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(await barEdges(page), 'the bottom bar after the more menu is closed by a tap outside').toEqual(edges);

      await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
      const menu = page.getByTestId('side-menu');
      await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
      await swipe(page, { x: 150, y: 600 }, { x: 150, y: 200 });
      await expectFrameStill(page, width, 'side menu, swiped up');
      // A swipe towards the edge closes the menu; the page stays where it is.
      await swipe(page, { x: 250, y: 500 }, { x: 10, y: 500 });
      await expect(menu).toHaveCount(0);
      await expectFrameStill(page, width, 'side menu, swiped shut');
    });
  });
}

test('the bottom bar shows whole labels at both sizes', async ({ page }) => {
  await signIn(page, await registerPlayer('Label Player'));
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
  for (const [tab, name] of [
    ['tab-home', 'home'],
    ['tab-my-bids', 'my_bids'],
  ] as const) {
    await page.getByTestId(tab).click();
    // The label's size depends on the selection, so measuring waits until the tab is marked as
    // selected.
    await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
    // Each label's text has the line box its size needs and lies wholly inside the bar.
    const boxes = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="tab-home"]')!.parentElement!.getBoundingClientRect();
      return ['Home', 'My Bids', 'Game Result', 'Contact', 'More'].map((label) => {
        const text = Array.from(document.querySelectorAll('[data-testid^="tab-"] div[dir="auto"]')).find((el) => el.textContent === label) as HTMLElement;
        const box = text.getBoundingClientRect();
        const size = parseFloat(getComputedStyle(text).fontSize);
        // A 12 px label needs a box at least 15.6 px high and a 10 px label one of 13 px. The last
        // condition catches text taller than its own box, which would be cut off.
        return { label, size, fits: box.height >= size * 1.3 && box.bottom <= bar.bottom && text.scrollHeight <= text.clientHeight };
      });
    });
    const selected = tab === 'tab-home' ? 'Home' : 'My Bids';
    // The whole object is compared, so a failure prints the label with its size and fit together.
    for (const box of boxes) expect(box, box.label).toEqual({ label: box.label, size: box.label === selected ? 12 : 10, fits: true });
    const bar = await page.getByTestId('tab-home').boundingBox();
    await page.screenshot({ path: screenshotPath(`bottom_bar_${name}`), clip: { x: 0, y: bar!.y - 4, width: 390, height: bar!.height + 4 } });
  }
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 390, height: 560 } });

  test("the side menu's close cross scrolls away with the menu", async ({ page }) => {
    const player = await registerPlayer('Short Screen Player');
    await signIn(page, player);
    // The sign-in notice would take the swipe.
    await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
    await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
    const menu = page.getByTestId('side-menu');
    await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
    // Both read in one go, so a scroll still gliding cannot move one between the two readings.
    const tops = () =>
      menu.evaluate((el, name) => {
        const cross = Array.from(el.querySelectorAll('[data-testid="side-menu-close"]')).find((c) => c.checkVisibility())!;
        const text = Array.from(el.querySelectorAll('div')).find((d) => d.textContent === name && d.children.length === 0)!;
        return { cross: cross.getBoundingClientRect().top, name: text.getBoundingClientRect().top };
      }, player.name);
    const before = await tops();
    await swipe(page, { x: 150, y: 450 }, { x: 150, y: 150 });
    // Once the menu has come to rest, well up from where it was.
    let last = before;
    await expect
      .poll(async () => {
        const now = await tops();
        const still = now.name === last.name;
        last = now;
        return still && now.name < before.name - 50;
      })
      .toBe(true);
    expect(before.cross - last.cross).toBeCloseTo(before.name - last.name, 0);
  });
});

// A field whose outline or label were drawn over its input would take the text and show nothing:
// the field with its text must look different from the same field focused and empty.
test('what is typed shows in a filled and in an outlined field', async ({ page }) => {
  const player = await registerPlayer('Typed Text');
  const looks = async (field: Locator, text: string) => {
    await field.fill(text);
    await expect(field).toHaveValue(text);
    await expect(field).toBeFocused();
    return field.locator('xpath=..').screenshot({ animations: 'disabled', caret: 'hide' });
  };
  await openApp(page);
  await page.getByText('Login', { exact: true }).click();
  const phone = page.getByTestId('login-phone');
  await phone.click();
  expect((await looks(phone, player.phone)).equals(await looks(phone, '')), 'the phone number shows in the filled field').toBe(false);
  await phone.fill(player.phone);
  await page.getByTestId('login-password').fill(player.password);
  await page.getByText('Submit', { exact: true }).click();
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
  await openFromMore(page, 'Add Money');
  const amount = page.getByTestId('deposit-amount');
  await amount.click();
  expect((await looks(amount, '250')).equals(await looks(amount, '')), 'the amount shows in the outlined field').toBe(false);
});
