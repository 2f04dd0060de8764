/*
 * Drives registration, sign-in, password reset and a switched-off account through the web build,
 * from the welcome screen to where each one ends. The hooks around the tests share two variables:
 * the console lines gathered from the page, and the secrets a test adds as it goes. After a test,
 * the joined log is searched for those secrets, so a password or code is checked only if the test
 * pushed it. Codes are read with sentCode, after the screen shows that one was asked for.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { admin, collectConsole, newPhone, openApp, registerPlayer, sentCode } from './helpers';

// Every journey records its console and the secrets it used; none may show up there.
let consoleLines: string[] = [];
let secrets: string[] = [];

// Collecting starts before the test body opens the app, so lines from the first load are included.
// The array goes on filling while the test runs and is read once it is over.
test.beforeEach(({ page }) => {
  consoleLines = collectConsole(page);
  // Tests in one worker share this variable; a new array keeps one test's secrets out of the next
  // one's check.
  secrets = [];
});

test.afterEach(() => {
  // The debug log is on in this build: an empty log would make the check below vacuous.
  expect(consoleLines.length).toBeGreaterThan(0);
  // Joined to one string, so toContain looks for a secret anywhere inside a line and not just for
  // a line equal to it.
  const log = consoleLines.join('\n');
  for (const secret of secrets) expect(log, `the console log holds "${secret}"`).not.toContain(secret);
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function toWelcome(page: Page) {
  await openApp(page);
  await expect(page.getByText('WELCOME TO')).toBeVisible();
}

/**
 * The shell counts as reached when the tab bar is up with Home selected. The label may occur more
 * than once, so the first is taken.
 */
async function expectShell(page: Page) {
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
  await expect(page.getByText('My Bids', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Sends the form and returns without judging the outcome, since callers use it for refused
 * sign-ins as well as good ones.
 */
async function signIn(page: Page, phone: string, password: string) {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await button(page, 'Submit').click();
}

test('a new player registers with the texted code, lands on Home, and a reload goes splash → shell', async ({ page }) => {
  const phone = newPhone();
  const password = 'reg-pass 42';
  await toWelcome(page);
  await button(page, 'Register').click();
  await page.getByTestId('register-name').fill('Journey Player');
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirm').fill(password);
  await button(page, 'Register').click();

  await expect(page.getByText('Verify Otp')).toBeVisible();
  // Read only after the code screen is up: by then the service has been asked for the code.
  const code = sentCode(phone, 'register');
  secrets.push(password, code);
  // No button follows: entering the last digit sends the code.
  await page.getByTestId('otp-code').pressSequentially(code);

  await expectShell(page);
  await expect(page.getByText('Registration successful')).toBeVisible();
  // consoleLines is an array here, so a whole line has to equal this text. The notice above
  // differs from it in the capital S.
  expect(consoleLines).toContain('Registration Successful');

  // The session has to outlive the reload: the splash leads straight to the shell, without the
  // welcome screen.
  await page.reload();
  await expect(page.getByTestId('splash-typing')).toBeVisible();
  await expectShell(page);
  await expect(page.getByText('WELCOME TO')).toHaveCount(0);
});

test('a wrong password shows the service message; the right one lands on the shell and back cannot return', async ({ page }) => {
  const player = await registerPlayer('Login Player', 'right-pass 1');
  // The mistyped password is listed too, since a refused attempt must not be logged either.
  secrets.push(player.password, 'wrong-pass 2');
  await toWelcome(page);
  await button(page, 'Login').click();

  await signIn(page, player.phone, 'wrong-pass 2');
  await expect(page.getByTestId('notice-text')).toHaveText('Invalid phone number or password');
  await expect(button(page, 'Submit')).toBeVisible();

  // fill replaces what the fields hold, so the form left by the refused attempt needs no clearing.
  await signIn(page, player.phone, player.password);
  await expectShell(page);
  expect(consoleLines).toContain('Login Successful');

  // The stack was replaced: back has nothing to return to, neither the sign-in screen
  // nor the page before the app.
  await page.goBack();
  await expectShell(page);
  await expect(page.getByText('Forgot Password?')).toHaveCount(0);
  await expect(page.getByText('WELCOME TO')).toHaveCount(0);
});

test('a password reset with the texted code lands on welcome; then only the new password signs in', async ({ page }) => {
  const player = await registerPlayer('Reset Player', 'old-pass 1');
  const fresh = 'new-pass 22';
  await toWelcome(page);
  await button(page, 'Login').click();
  await page.getByText('Forgot Password?').click();

  await page.getByTestId('forget-phone').fill(player.phone);
  await button(page, 'Send OTP').click();
  await expect(button(page, 'Verify OTP')).toBeVisible();
  // The phone is locked once a code is out, so the code and the new password stay tied to the
  // number it was sent to.
  await expect(page.getByTestId('forget-phone')).not.toBeEditable();
  const code = sentCode(player.phone, 'reset');
  // Pushed before the first use of either password in a form, so a failure halfway still has them
  // checked.
  secrets.push(player.password, fresh, code);
  await page.getByTestId('forget-code').pressSequentially(code);
  await expect(page.getByText('OTP verified successfully')).toBeVisible();

  await page.getByTestId('forget-password').fill(fresh);
  await page.getByTestId('forget-confirm').fill(fresh);
  await button(page, 'Submit').click();
  await expect(page.getByText('WELCOME TO')).toBeVisible();

  await button(page, 'Login').click();
  // The old password goes first: once the new one had signed in, there would be no form left to
  // try it on.
  await signIn(page, player.phone, player.password);
  await expect(page.getByText('Invalid phone number or password')).toBeVisible();
  await signIn(page, player.phone, fresh);
  await expectShell(page);
});

test('signing in to an account the operator switched off closes the app', async ({ page }) => {
  const player = await registerPlayer('Switched Off', 'closed-pass 3');
  secrets.push(player.password);
  // Switched off after registration and before sign-in. The password is right, so it is the state
  // of the account that decides the outcome.
  admin('deactivate', player.phone);
  await toWelcome(page);
  await button(page, 'Login').click();

  await signIn(page, player.phone, player.password);

  // Neither the shell nor the sign-in form may remain behind the closed screen, so both are
  // checked to be gone.
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.getByTestId('bottom-nav')).toHaveCount(0);
  await expect(page.getByTestId('login-phone')).toHaveCount(0);
});
