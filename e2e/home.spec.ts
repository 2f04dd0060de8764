/*
 * Two browser journeys, each with a freshly registered player who signs in through the login
 * screen. The first compares the game cards with the service's own game list, then times one turn
 * of the banner carousel inside the page and checks that it pauses under another screen. The
 * second sits between the page and the help desk endpoint, counting calls and altering later
 * answers, so that a reload shows both in the count and on the page. Each starts gathering console
 * problems after sign-in and expects none at its end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { callService, pullDown, registerPlayer, screenshotPath, serviceOrigin, signIn } from './helpers';

const home = (page: Page) => page.getByTestId('home-screen');

/** Warnings and errors the page writes to its console from now on. */
function consoleProblems(page: Page): string[] {
  // The array is returned empty and filled by later events, so it means something only when read
  // at the end of a journey.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  return problems;
}

/** Where the shown banner page sits, as the carousel's own accessibility label tells. */
const activeDot = (page: Page) => page.getByTestId('banner-dot-active').getAttribute('aria-label');

test('the home tab lists the service\'s games with their pictures, and the carousel turns by itself until a screen opens on top', async ({ page }) => {
  const reply = (await callService('game_list')) as { games: Array<{ id: string; game_name_in_english: string; game_image: string }> };
  await signIn(page, await registerPlayer('Home Player'));
  // From the shell on (the sign-in form's text fields warn on their own).
  const problems = consoleProblems(page);
  for (const game of reply.games) {
    const card = home(page).getByTestId(`game-card-${game.id}`);
    await expect(card).toContainText(game.game_name_in_english);
    // The server picture address keeps its doubled slash.
    await expect(card.locator('img')).toHaveAttribute('src', `${serviceOrigin()}/admin/images//${game.game_image}`);
  }
  await expect(home(page).getByText("TODAY'S GAMES")).toBeVisible();
  await expect(home(page).getByTestId('banner-dot-active')).toBeVisible();
  await expect(home(page).locator('[data-testid="banner-picture"] img').first()).toHaveAttribute('src', /\/admin\/images\/\/banner1\.png$/);

  // It turns by itself every 4 s, and the dots follow the page while it turns, not after.
  expect(await activeDot(page)).toBe('Banner 1 of 3');
  // The sampling runs inside the page, once per animation frame, because separate calls from the
  // test would be too coarse to order events within one turn. In `times`, 0 stands for "not seen
  // yet".
  const turn = await page.evaluate(
    () =>
      new Promise<{ moved: number; dot: number; settled: number }>((resolve) => {
        const left = () => document.querySelector('[data-testid="banner-page-1"]')!.getBoundingClientRect().left;
        const label = () => document.querySelector('[data-testid="banner-dot-active"]')!.getAttribute('aria-label');
        const from = left();
        const times = { moved: 0, dot: 0, settled: 0 };
        let last = from;
        let still = 0;
        const frame = (t: number) => {
          const x = left();
          if (!times.moved && Math.abs(x - from) > 1) times.moved = t;
          if (!times.dot && label() === 'Banner 2 of 3') times.dot = t;
          // Counts frames in a row with under half a pixel of movement, and only once the turn has
          // begun, so the rest before it is not taken for settling. If the last movement is seen
          // in frame 20, frames 21 to 25 count 1 to 5 and `settled` gets the time of frame 25.
          still = times.moved && Math.abs(x - last) < 0.5 ? still + 1 : 0;
          last = x;
          if (still === 5 && !times.settled) times.settled = t;
          // Both times are needed before the promise resolves; if the dot never changes, the loop
          // runs on until the test's timeout.
          if (times.settled && times.dot) resolve(times);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  expect(turn.dot, 'the dot moves once the page has started turning').toBeGreaterThan(turn.moved);
  // `settled` is stamped five frames after the last movement, about 83 ms at 60 frames a second.
  // The 100 ms margin covers that lag, so a dot that changes only when the page stops fails here.
  expect(turn.dot, 'the dot moves before the page has settled').toBeLessThan(turn.settled - 100);
  await page.waitForTimeout(500);
  await page.screenshot({ path: screenshotPath('home') });

  // While another screen is on top it stands still.
  await home(page).getByRole('button', { name: `PLAY ${reply.games[0].game_name_in_english}` }).click();
  await expect(page.getByTestId('play-game-screen')).toBeVisible();
  const before = await activeDot(page);
  // Nine seconds hold two 4 s turns, which would leave a running carousel on a different one of
  // its three banners. A wait long enough for three turns would bring it back to the same label
  // and prove nothing.
  await page.waitForTimeout(9_000);
  expect(await activeDot(page)).toBe(before);
  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(page.getByTestId('play-game-screen')).toHaveCount(0);
  await expect.poll(() => activeDot(page), { timeout: 6_000 }).not.toBe(before);
  expect(problems).toEqual([]);
});

test('a pull gesture on the help desk reloads it', async ({ page }) => {
  let calls = 0;
  // The second answer names another number, so the reload shows on the page.
  await page.route('**/API//help_desk.php', async (route) => {
    calls += 1;
    // The real service still answers; only the number in its reply is swapped, from the second
    // call on.
    const response = await route.fetch();
    const json = await response.json();
    if (calls > 1) json.help_desk[0].mobile_number = '9111111111';
    await route.fulfill({ response, json });
  });
  await signIn(page, await registerPlayer('Pull Player'));
  const problems = consoleProblems(page);
  await page.getByTestId('tab-contact').click();
  const content = page.getByTestId('contact-content');
  await expect(content.getByText('HELPLINE')).toBeVisible();
  expect(calls).toBe(1);
  const box = (await content.boundingBox())!;

  // A short pull springs back without reloading.
  await pullDown(page, box.x + box.width / 2, box.y + 40, 60);
  // Nothing signals a reload that does not happen, so an unwanted call gets a moment to show up
  // before the count is read.
  await page.waitForTimeout(300);
  expect(calls).toBe(1);

  await pullDown(page, box.x + box.width / 2, box.y + 40, 220);
  await expect.poll(() => calls).toBe(2);
  await expect(page.getByTestId('pull-refresh-spinner')).toHaveCount(0);
  // The dialer link now carries the reloaded number.
  const urls: string[] = [];
  // The tap leads to no page that could be checked, so the requested address is read from the
  // browser's navigation events. The listener has to be in place before the tap.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event) => urls.push(event.url));
  await page.getByTestId('contact-phone').click();
  await expect.poll(() => urls).toContain('tel:9111111111');
  expect(problems).toEqual([]);
});
