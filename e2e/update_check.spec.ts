// Runs after every other journey (see playwright.config.ts): the published version is one
// setting of the shared service, and a newer one puts the update dialog over every home screen.
import { expect, test } from './fixtures';
import { admin, pullDown, registerPlayer, screenshotPath, signIn, onceSeen } from './helpers';

test.afterEach(() => {
  admin('set-version', '1.0.0');
});

test('a newer published version: pulling to refresh shows the update dialog, UPDATE offers the site, tapping outside closes the app', async ({ page }) => {
  await signIn(page, await registerPlayer('Update Player'));
  const problems: string[] = [];
  page.on('console', (message) => ['warning', 'error'].includes(message.type()) && problems.push(message.text()));
  const content = page.getByTestId('home-content');
  await expect(content.getByText("TODAY'S GAMES")).toBeVisible();
  await expect(page.getByText('NEW UPDATE AVAILABLE')).toHaveCount(0);

  admin('set-version', '1.0.3');
  const box = (await content.boundingBox())!;
  await pullDown(page, box.x + box.width / 2, box.y + 20, 220);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog.getByText('NEW UPDATE AVAILABLE')).toBeVisible();
  await expect(dialog.getByText('VERSION: 1.0.3', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Please update the latest version!')).toBeVisible();
  await onceSeen(page); // the fade-in, and long enough to be answered
  await page.screenshot({ path: screenshotPath('update_dialog') });
  // The games loaded behind the dialog.
  await expect(page.getByTestId('home-screen').getByRole('button', { name: /^PLAY / }).first()).toBeAttached();

  // UPDATE asks the browser to open the site and leaves the dialog up.
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'UPDATE' }).click();
  const site = await popup;
  await expect.poll(() => site.url()).toBe(`https://localhost:${process.env.E2E_PORT}/`);
  await site.close();
  await expect(dialog.getByText('NEW UPDATE AVAILABLE')).toBeVisible();

  // Tapping outside it closes the app.
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('app-closed')).toBeVisible();
  expect(problems).toEqual([]);
});
