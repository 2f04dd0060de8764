// The one place every journey takes `test` and `expect` from, so checks that hold for every
// page are added once. Here: at the end of every journey, the page's console holds no
// warning or error that the app caused, and no uncaught exception.
import { expect, test as base, type ConsoleMessage } from '@playwright/test';

/**
 * Lines that come from outside the app, each with why:
 * - Chromium on this machine has no app for "tel:" links; opening one is the platform's
 *   answer, not a fault of the page (the help desk journey taps the phone picture).
 */
const OUTSIDE_THE_APP: readonly RegExp[] = [/^Failed to launch 'tel:[^']*' because the scheme does not have a registered handler\.$/];

function noticeOf(message: ConsoleMessage, allowed: readonly RegExp[]): string | null {
  const type = message.type();
  const text = message.text();
  // Chromium's own remarks about the page's markup ("[DOM] Password field is not contained
  // in a form") arrive as verbose lines; they are about the app's page all the same.
  const counted = type === 'warning' || type === 'error' || ((type === 'debug' || (type as string) === 'verbose') && text.startsWith('[DOM]'));
  if (!counted || [...OUTSIDE_THE_APP, ...allowed].some((pattern) => pattern.test(text))) return null;
  const where = message.location();
  return `${type}: ${text}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`;
}

export const test = base.extend<{ quietConsole: void; allowedConsole: readonly RegExp[] }>({
  // A journey that makes the service fail on purpose names the lines the browser writes for it.
  allowedConsole: [[], { option: true }],
  quietConsole: [
    async ({ page, allowedConsole }, use) => {
      const noticed: string[] = [];
      page.on('console', (message) => {
        const notice = noticeOf(message, allowedConsole);
        if (notice !== null) noticed.push(notice);
      });
      page.on('pageerror', (error) => noticed.push(`uncaught: ${error.message}`));
      await use();
      expect(noticed, 'the console holds warnings or errors of the app').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
