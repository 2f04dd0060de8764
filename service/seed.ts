import { q } from './sql';
import { getSetting, setSetting } from './db';
import { createUser } from './accounts';
import { addDeposit, credit, decideDeposit, type Ctx } from './wallet';
import { publishResult, placeBet, gameById, shiftById } from './games';
import { BANNER_IMAGES, GAME_IMAGES, QR_IMAGE } from './images';
import { secondsOfDay } from './time';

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

// Shifts around the moment of seeding, in minutes from now: one closed, one
// closing in a few minutes, one open for a while, one not open yet.
const SHIFTS: { name: string; open: number; close: number }[] = [
  { name: '1st Baji', open: -240, close: -120 },
  { name: '2nd Baji', open: -90, close: 5 },
  { name: '3rd Baji', open: -60, close: 120 },
  { name: '4th Baji', open: 60, close: 180 },
];

const clamp = (m: number) => Math.max(0, Math.min(24 * 60 - 1, m));

/** Demo data for an empty data folder. */
export async function seedDemo(ctx: Ctx, opts: SeedOptions): Promise<void> {
  const db = ctx.db;
  const now = ctx.now();
  const nowMin = Math.floor(secondsOfDay(now, ctx.timeZone) / 60);
  const defaults: Record<string, string> = {
    min_deposit: '200',
    min_withdraw: '500',
    upi_id: 'tallivo.demo@upi',
    qr_code: QR_IMAGE,
    help_whatsapp: '919000000001',
    help_mobile: '9000000002',
    payout_single: '9',
    payout_jodi: '90',
    payout_patti: '140',
    app_version: '1.0.0',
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
      SHIFTS.forEach((s, j) => {
        // later games run a little later; only the first game has a shift about to close
        const later = i * 10 + (j === 1 && i > 0 ? 40 : 0);
        q(db, 'INSERT INTO shifts (game_id, name, open_min, close_min, sort) VALUES (?, ?, ?, ?, ?)').run(
          gid,
          s.name,
          clamp(nowMin + s.open + later),
          clamp(nowMin + s.close + later),
          j,
        );
      });
      for (const t of g.types.split(',')) {
        const [min, max] = LIMITS[t];
        q(db, 'INSERT INTO bet_limits (game_id, play_type, min_rupees, max_rupees) VALUES (?, ?, ?, ?)').run(gid, t, min, max);
      }
    });
    BANNER_IMAGES.forEach((img, i) => q(db, 'INSERT INTO banners (image, sort) VALUES (?, ?)').run(img, i));
  })();

  const demo = await createUser(ctx, 'Demo Player', opts.demoPhone, opts.demoPassword);
  credit(ctx, demo.id, 1_000_000, 'Welcome funds');

  // A little history: yesterday's bets on the first game, settled by its results,
  // and a deposit approved, another still pending.
  const yesterday = new Date(now.getTime() - 24 * 3600 * 1000);
  const game = gameById(ctx, 1)!;
  const first = shiftById(ctx, 1)!;
  const third = shiftById(ctx, 3)!;
  placeBet(ctx, { userId: demo.id, game, shift: first, playType: 'Single', digit: '6', amountPaise: 5000 }, yesterday);
  placeBet(ctx, { userId: demo.id, game, shift: first, playType: 'Jodi', digit: '27', amountPaise: 2000 }, yesterday);
  placeBet(ctx, { userId: demo.id, game, shift: third, playType: 'Patti', digit: '456', amountPaise: 1000 }, yesterday);
  publishResult(ctx, first, 'Single/Patti', '123', yesterday);
  publishResult(ctx, first, 'Jodi', '45', yesterday);
  publishResult(ctx, third, 'Single/Patti', '389', yesterday);
  for (const gid of [1, 2]) {
    const closedToday = q(db, 'SELECT id FROM shifts WHERE game_id = ? ORDER BY sort LIMIT 1').get(gid) as { id: number };
    const s = shiftById(ctx, closedToday.id)!;
    if (gid === 2) publishResult(ctx, s, 'Single/Patti', '578', yesterday);
    publishResult(ctx, s, 'Single/Patti', gid === 1 ? '240' : '136', now);
    publishResult(ctx, s, 'Jodi', gid === 1 ? '61' : '08', now);
  }
  const dep = addDeposit(ctx, demo.id, 50_000, 'UPI-DEMO-0001', 'GPay');
  decideDeposit(ctx, dep, 'approve');
  addDeposit(ctx, demo.id, 30_000, 'UPI-DEMO-0002', 'PhonePe');
}
