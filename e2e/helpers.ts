// What the journeys share: the operator commands and direct service calls of a run, signing in,
// opening a game or a More menu entry, and the taps and gestures a player makes.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { DIALOG_SEEN_MS } from '../src/widgets/seen_dialog';

const ROOT = join(__dirname, '..');

/** Runs an operator command against the run's local service. */
export function admin(...args: string[]): string {
  return adminWith({}, args);
}

/** Runs an operator command as at a later moment of the day (the operator's clock; the service keeps its own). */
export function adminAt(at: Date, ...args: string[]): string {
  return adminWith({ SERVICE_CLOCK: at.toISOString() }, args);
}

function adminWith(env: Record<string, string>, args: string[]): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set (global setup did not run)');
  return execFileSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'service', 'admin.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, ...env },
    encoding: 'utf8',
  });
}

let counter = 0;
/** A phone number no other test of this run uses. */
export function newPhone(): string {
  counter += 1;
  const unique = (Date.now() % 1e7) * 10 + (process.pid % 10);
  return `7${String((unique + counter * 7919) % 1e9).padStart(9, '0')}`;
}

/** Every console line the page writes, for checks that no secret was logged. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Opens the app and waits for the splash screen to route on. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Tallivo').first()).toBeVisible();
}

/** The origin of this run's local service (the port is chosen per run: see playwright.config.ts). */
export function serviceOrigin(): string {
  return `https://localhost:${process.env.E2E_PORT}`;
}

/** Calls one endpoint of the run's local service (or another) directly, as the app would: a form POST, or a GET without fields. */
export async function callService(name: string, fields?: Record<string, string>, origin = serviceOrigin()): Promise<Record<string, unknown>> {
  const { request } = await import('node:https');
  const body = fields ? new URLSearchParams(fields).toString() : undefined;
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}/API//${name}.php`,
      {
        method: body === undefined ? 'GET' : 'POST',
        rejectUnauthorized: false,
        headers: body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Record<string, unknown>);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export type Player = { phone: string; password: string; name: string };

/** A new player registered straight at the service (no code needed there). */
export async function registerPlayer(name = 'Test Player', password = 'pass1234'): Promise<Player> {
  const phone = newPhone();
  const reply = await callService('user_register', { name, phone, password });
  if (reply.success !== true) throw new Error(`registration refused: ${JSON.stringify(reply)}`);
  return { phone, password, name };
}

/** The newest code of one kind ("register" or "reset") the service texted to a phone. */
export function sentCode(phone: string, purpose: 'register' | 'reset'): string {
  const lines = admin('outbox', phone)
    .split('\n')
    .filter((line) => line.includes(` ${purpose} code `));
  const match = lines.length > 0 ? /code <(\d{4})>/.exec(lines[lines.length - 1]) : null;
  if (!match) throw new Error(`no ${purpose} code in the outbox for ${phone}`);
  return match[1];
}

/** Where a journey keeps a screenshot: the README's pictures only when asked to refresh them. */
export function screenshotPath(name: string): string {
  const folder = process.env.UPDATE_SCREENSHOTS === '1' ? join(ROOT, 'docs', 'screenshots') : join(ROOT, 'test-results', 'screenshots');
  return join(folder, `${name}.png`);
}

/** Signs in through the login screen and waits for the shell. */
export async function signIn(page: Page, player: Player, password = player.password): Promise<void> {
  await openApp(page);
  await page.getByText('Login', { exact: true }).click();
  await page.getByTestId('login-phone').fill(player.phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByText('Submit', { exact: true }).click();
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
}

/** The service's id of a player, as the sign-in reply gives it. */
export async function playerId(player: Player): Promise<string> {
  const reply = (await callService('user_login', { phone: player.phone, password: player.password })) as { user: { id: string } };
  return reply.user.id;
}

/** Opens a game's shift list with its card's "PLAY" on the home tab. */
export async function openGame(page: Page, gameId: string): Promise<{ game_name_in_english: string }> {
  const { games } = (await callService('game_list')) as { games: Array<{ id: string; game_name_in_english: string }> };
  const game = games.find((g) => g.id === gameId);
  if (!game) throw new Error(`no game ${gameId}`);
  await page.getByTestId(`game-card-${gameId}`).getByRole('button', { name: `PLAY ${game.game_name_in_english}`, exact: true }).click();
  await expect(page.getByTestId('play-game-screen')).toBeVisible();
  return game;
}

/** Seconds since midnight on the service's clock (its zone; the e2e service runs on the real clock). */
export function serviceSecondsOfDay(timeZone = process.env.TIME_ZONE || 'Asia/Kolkata'): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).formatToParts(new Date());
  const n = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return n('hour') * 3600 + n('minute') * 60 + n('second');
}

/** A one-finger swipe from one point to another, as real touch input (the page may scroll from it). */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger pulling down from a point by `distance` pixels, in 10-pixel steps, then let go. */
export function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  return swipe(page, { x, y }, { x, y: y + distance }, Math.max(1, Math.floor(distance / 10)));
}

/** How the document sits in the viewport: its size against the window's, and any scroll or pan. */
export function pageFrame(page: Page): Promise<{ width: number; height: number; innerWidth: number; innerHeight: number; scroll: number[]; pan: number[] }> {
  return page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
    scroll: [window.scrollX, window.scrollY, document.body.scrollLeft, document.body.scrollTop, document.getElementById('root')?.scrollLeft ?? 0, document.getElementById('root')?.scrollTop ?? 0],
    pan: [window.visualViewport?.offsetLeft ?? 0, window.visualViewport?.offsetTop ?? 0, window.visualViewport?.scale ?? 1],
  }));
}

/**
 * Waits as a player does before answering a dialog or menu that has just come up: the app takes
 * a tap sooner than DIALOG_SEEN_MS for the second tap of the one that opened it.
 */
export function onceSeen(page: Page): Promise<void> {
  return page.waitForTimeout(DIALOG_SEEN_MS);
}

/** Taps a control of a dialog or menu that has just come up, once the player has seen it. */
export async function tapSeen(control: Locator): Promise<void> {
  await control.waitFor();
  await onceSeen(control.page());
  await control.click();
}

/** Opens an entry of the More menu from the shell; the menu closes behind it. */
export async function openFromMore(page: Page, entry: string): Promise<void> {
  const menu = page.getByTestId('more-menu-surface');
  await page.getByTestId('tab-more').click();
  await tapSeen(menu.getByRole('button', { name: entry }));
  await expect(menu).toHaveCount(0);
}

/** Back from an on-top screen to the shell. */
export async function backToShell(page: Page): Promise<void> {
  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
}
