// The one place every journey takes `test` and `expect` from, so checks that hold for every
// page are added once. Here: at the end of every journey, the page's console holds no
// warning or error that the app caused, and no uncaught exception; and every console line and
// every form field sent by any page of the journey is kept for the run's secrets check.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test as base, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test';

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

/** What one journey's pages wrote to their consoles and sent to the service. */
export interface JourneyRecord {
  title: string;
  lines: string[];
  /** Form fields of every request to the service, as sent. */
  sent: Array<[string, string]>;
}

/** Where a run keeps its journeys' records: one file per journey, read by the secrets check. */
export const journeysDir = () => (process.env.E2E_RUN_DIR ? join(process.env.E2E_RUN_DIR, 'journeys') : null);

let recording: JourneyRecord | null = null;
const watched = new WeakSet<Page>();

function watchPage(page: Page): void {
  if (watched.has(page)) return;
  watched.add(page);
  page.on('console', (message) => recording?.lines.push(message.text()));
  page.on('request', (request) => {
    const body = request.url().includes('/API//') ? request.postData() : null;
    if (body) for (const [name, value] of new URLSearchParams(body)) recording?.sent.push([name, value]);
  });
}

function watchContext(context: BrowserContext): void {
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
}

export const test = base.extend<{ quietConsole: void; allowedConsole: readonly RegExp[]; recorded: void }, { everyContext: void }>({
  // Contexts a journey opens itself are watched like the one it is given.
  everyContext: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const context = await newContext(options);
        watchContext(context);
        return context;
      };
      await use();
    },
    { scope: 'worker', auto: true },
  ],
  recorded: [
    async ({ context }, use, testInfo) => {
      const record: JourneyRecord = { title: testInfo.titlePath.join(' › '), lines: [], sent: [] };
      recording = record;
      watchContext(context);
      await use();
      recording = null;
      const dir = journeysDir();
      if (dir) {
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${testInfo.testId}-${testInfo.retry}.json`), JSON.stringify(record));
      }
    },
    { auto: true },
  ],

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
