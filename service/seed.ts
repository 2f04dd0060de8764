// Demo data for a new data folder: games and their shifts around now, the demo player and their history.
import { q } from './sql';
import { getSetting, setSetting } from './db';
import { createUser } from './accounts';
import type { Ctx } from './context';
import { addDeposit, credit, decideDeposit } from './wallet';
import { publishResult, placeBet, gameById, shiftById, type ResultKind, type ShiftRow } from './games';
import { BANNER_IMAGES, GAME_IMAGES, QR_IMAGE } from './images';
import { localDateKey, secondsOfDay } from './time';
import { SEEDED } from './config';

export interface SeedOptions {
  demoPhone: string;
  demoPassword: string;
}

const GAMES = [
  { en: 'Morning Star', bn: 'সকালের তারা', types: 'Single,Jodi,Patti' },
  { en: 'Sunrise Wheel', bn: 'সূর্যোদয় চক্র', types: 'Single,Jodi,Patti' },
  { en: 'Evening Lotus', bn: 'সন্ধ্যার পদ্ম', types: 'Single,Patti' },
  { en: 'Night Comet', bn: 'রাতের ধূমকেতু', types: 'Single,Jodi' },
];

const LIMITS: Record<string, [number, number]> = { Single: [10, 5000], Jodi: [10, 2000], Patti: [10, 1000] };

const DAY_END = 24 * 60 - 1; // 11:59 PM: a shift closes within the day it opens
const SHIFT_NAMES = ['1st Baji', '2nd Baji', '3rd Baji', '4th Baji'];
const FILL_LENGTH = 90;
const FILL_GAP = 15;

export interface ShiftTimes {
  open: number;
  close: number;
}

/**
 * One game's four shifts in minutes of the day, in order and never overlapping: the
 * given one around now, the others before and after it, none of them open now.
 * Only the last minute of the day can hold no open shift.
 */
export function layoutShifts(nowMin: number, anchor: ShiftTimes): ShiftTimes[] {
  const a = { open: Math.max(0, anchor.open), close: Math.min(DAY_END, anchor.close) };
  const step = FILL_LENGTH + FILL_GAP;
  const before: ShiftTimes[] = [];
  const after: ShiftTimes[] = [];
  const open = (s: ShiftTimes) => s.open <= nowMin && nowMin < s.close;
  for (let close = a.open - FILL_GAP; close - FILL_LENGTH >= 0; close -= step) {
    const s = { open: close - FILL_LENGTH, close };
    if (!open(s)) before.push(s);
  }
  for (let from = a.close + FILL_GAP; from + FILL_LENGTH <= DAY_END; from += step) {
    const s = { open: from, close: from + FILL_LENGTH };
    if (!open(s)) after.push(s);
  }
  // Up to two before and the rest after, or more on one side when the other is short.
  const others: ShiftTimes[] = [];
  const fromBefore = Math.min(before.length, Math.max(2, 3 - after.length));
  others.push(...before.slice(0, fromBefore), ...after.slice(0, 3 - fromBefore));
  return [...others, a].sort((x, y) => x.open - y.open);
}

/**
 * Where each game's chosen shift sits around the moment of seeding, in minutes from
 * now: the first game has a long open shift and the second one that closes within
 * minutes (both offer every type); the third is open, the fourth opens later.
 */
const ANCHORS: ShiftTimes[] = [
  { open: -60, close: 120 },
  { open: -90, close: 4 },
  { open: -30, close: 90 },
  { open: 30, close: 150 },
];

/** The shifts of each demo game (in game order) for a seeding at this minute of the day. */
export function demoShifts(nowMin: number): ShiftTimes[][] {
  return ANCHORS.map((anchor) => {
    // Late in the day a shift after now no longer fits: it moves before now.
    const late = anchor.open > 0 && nowMin + anchor.close > DAY_END;
    const around = late ? { open: -anchor.close, close: -anchor.open } : anchor;
    return layoutShifts(nowMin, { open: nowMin + around.open, close: nowMin + around.close });
  });
}

/** Demo data for an empty data folder. */
export async function seedDemo(ctx: Ctx, opts: SeedOptions): Promise<void> {
  const db = ctx.db;
  const now = ctx.now();
  const nowMin = Math.floor(secondsOfDay(now, ctx.timeZone) / 60);
  const defaults: Record<string, string> = {
    ...SEEDED,
    qr_code: QR_IMAGE,
    help_whatsapp: '919000000001',
    help_mobile: '9000000002',
  };
  db.transaction(() => {
    for (const [k, v] of Object.entries(defaults)) if (getSetting(db, k) === undefined) setSetting(db, k, v);
    GAMES.forEach((g, i) => {
      const rules =
        `${g.en} runs in four shifts (baji) a day.\n` +
        `Single: bet on one digit (0-9); it wins ${defaults.payout_single} times the stake when it equals the last digit of the sum of the three result digits.\n` +
        (g.types.includes('Jodi') ? `Jodi: bet on two digits; it wins ${defaults.payout_jodi} times the stake when it equals the Jodi result.\n` : '') +
        (g.types.includes('Patti') ? `Patti: bet on three digits; it wins ${defaults.payout_patti} times the stake when it equals the three result digits.\n` : '') +
        'A player may hold bets on at most 7 different single digits in one shift.';
      const gid = Number(
        q(db, 'INSERT INTO games (name_en, name_bn, image, play_types, rules, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
          g.en,
          g.bn,
          GAME_IMAGES[i],
          g.types,
          rules,
          i,
        ).lastInsertRowid,
      );
      demoShifts(nowMin)[i].forEach((s, j) => {
        q(db, 'INSERT INTO shifts (game_id, name, open_min, close_min, sort) VALUES (?, ?, ?, ?, ?)').run(gid, SHIFT_NAMES[j], s.open, s.close, j);
      });
      for (const t of g.types.split(',')) {
        const [min, max] = LIMITS[t];
        q(db, 'INSERT INTO bet_limits (game_id, play_type, min_rupees, max_rupees) VALUES (?, ?, ?, ?)').run(gid, t, min, max);
      }
    });
    BANNER_IMAGES.forEach((img, i) => q(db, 'INSERT INTO banners (image, sort) VALUES (?, ?)').run(img, i));
  })();

  // A little history, in the order it happened: the demo player joins yesterday and is funded
  // before yesterday's bets on the first game, each placed while its shift was open; each shift's
  // results five minutes after it closed; today a deposit approved and another still pending.
  const yesterday = new Date(now.getTime() - 24 * 3600 * 1000);
  const yesterdayAt = (minute: number) => new Date(yesterday.getTime() + (minute * 60 - secondsOfDay(now, ctx.timeZone)) * 1000);
  const at = (moment: Date): Ctx => ({ ...ctx, now: () => moment });
  const game = gameById(ctx, 1)!;
  const first = shiftById(ctx, 1)!;
  const third = shiftById(ctx, 3)!;
  const joined = yesterdayAt(first.open_min - 10);
  const demo = await createUser(at(joined), 'Demo Player', opts.demoPhone, opts.demoPassword);
  credit(at(new Date(joined.getTime() + 60_000)), demo.id, 1_000_000, 'Welcome funds');

  const events: Array<{ at: Date; run(moment: Date): void }> = [];
  const bet = (shift: ShiftRow, minutesIn: number, playType: string, digit: string, amountPaise: number) =>
    events.push({ at: yesterdayAt(shift.open_min + minutesIn), run: (moment) => void placeBet(ctx, { userId: demo.id, game, shift, playType, digit, amountPaise }, moment) });
  const yesterdays = (shift: ShiftRow, kind: ResultKind, digits: string) =>
    events.push({ at: yesterdayAt(shift.close_min + 5), run: (moment) => void publishResult(ctx, shift, kind, digits, { run: localDateKey(yesterday, ctx.timeZone), at: moment }) });
  bet(first, 5, 'Single', '6', 5000);
  bet(first, 6, 'Jodi', '27', 2000);
  bet(third, 5, 'Patti', '456', 1000);
  yesterdays(first, 'Single/Patti', '123');
  yesterdays(first, 'Jodi', '45');
  yesterdays(third, 'Single/Patti', '389');
  const firstShifts = [1, 2].map((gid) => shiftById(ctx, (q(db, 'SELECT id FROM shifts WHERE game_id = ? ORDER BY open_min LIMIT 1').get(gid) as { id: number }).id)!);
  yesterdays(firstShifts[1], 'Single/Patti', '578');
  // Rows in the order of their times, so every history lists them as they happened.
  events.sort((x, y) => x.at.getTime() - y.at.getTime()).forEach((e) => e.run(e.at));
  firstShifts.forEach((s, i) => {
    // Today's results only for a shift that has closed: early in the day the first shift is the open one.
    if (s.close_min > nowMin) return;
    publishResult(ctx, s, 'Single/Patti', i === 0 ? '240' : '136');
    publishResult(ctx, s, 'Jodi', i === 0 ? '61' : '08');
  });
  const dep = addDeposit(ctx, demo.id, 50_000, 'UPI-DEMO-0001', 'GPay');
  decideDeposit(ctx, dep, 'approve');
  addDeposit(ctx, demo.id, 30_000, 'UPI-DEMO-0002', 'PhonePe');
}
