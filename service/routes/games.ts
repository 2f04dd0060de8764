// The game list, a game's shifts and bet types, the time left, the limits, bets and their
// check, and the two histories of a game (bids and results).
import { RESULT_KINDS, digitLength, gameById, isOpen, placeBet, playTypes, shiftById, singleLimitRefusal, type GameRow, type ResultKind } from '../games';
import { paiseText, wholeRupeesToPaise } from '../money';
import { q } from '../sql';
import { clockText, displayDate, localDateKey, parseClockText, remainingText } from '../time';
import { Refusal } from '../context';
import { activeUser, idField, text, type AppState, type Fields, type Reply } from './fields';

export function gameList(app: AppState): Reply {
  // Status is filtered here, so the status field in the reply is '1' for each game. id breaks ties
  // in sort, which keeps the order steady.
  const rows = q(app.ctx.db, "SELECT id, name_en, name_bn, image, status FROM games WHERE status = '1' ORDER BY sort, id").all() as {
    id: number;
    name_en: string;
    name_bn: string;
    image: string;
    status: string;
  }[];
  return {
    success: true,
    message: 'Game list',
    games: rows.map((g) => ({
      id: String(g.id),
      game_name_in_english: g.name_en,
      game_name_in_bengali: g.name_bn,
      game_image: g.image,
      status: g.status,
    })),
  };
}

function game(app: AppState, f: Fields) {
  const g = gameById(app.ctx, idField(f, 'game_id', 'game'));
  if (!g || g.status !== '1') throw new Refusal('Game not found');
  return g;
}

export function shiftList(app: AppState, f: Fields): Reply {
  const g = game(app, f);
  // One instant for the whole list, so two shifts are not judged at different times. Closed shifts
  // are listed too, with is_open false.
  const now = app.ctx.now();
  const rows = q(app.ctx.db, 'SELECT id, game_id, name, open_min, close_min FROM shifts WHERE game_id = ? ORDER BY open_min, close_min, id').all(g.id) as {
    id: number;
    game_id: number;
    name: string;
    open_min: number;
    close_min: number;
  }[];
  return {
    success: true,
    message: 'Baji list',
    baji_status: rows.map((s) => ({
      baji_id: String(s.id),
      game_id: String(s.game_id),
      open_time: clockText(s.open_min),
      close_time: clockText(s.close_min),
      baji_name: s.name,
      is_open: isOpen(s, now, app.ctx.timeZone),
    })),
  };
}

export function playTypeList(app: AppState, f: Fields): Reply {
  const g = game(app, f);
  return { success: true, message: 'Game types', games_play_type: [{ game_id: String(g.id), play_type: g.play_types }] };
}

export function remainingTime(app: AppState, f: Fields): Reply {
  const close = parseClockText(text(f, 'close_time', 'the close time', 20));
  if (close === null) throw new Refusal('Invalid close time');
  return { success: true, message: 'Remaining time', remaining_time: remainingText(close, app.ctx.now(), app.ctx.timeZone) };
}

function offeredType(g: GameRow, type: string): string {
  if (!playTypes(g).includes(type)) throw new Refusal('This bet type is not offered for this game');
  return type;
}

/**
 * The bounds are in rupees. A type the game offers but that has no limits row is refused in the
 * same words as one not offered, so no bet goes through without bounds.
 */
function limits(app: AppState, gameId: number, type: string) {
  const l = q(app.ctx.db, 'SELECT min_rupees, max_rupees FROM bet_limits WHERE game_id = ? AND play_type = ?').get(gameId, type) as
    | { min_rupees: number; max_rupees: number }
    | undefined;
  if (!l) throw new Refusal('This bet type is not offered for this game');
  return l;
}

export function amountLimit(app: AppState, f: Fields): Reply {
  const g = game(app, f);
  const type = offeredType(g, text(f, 'game_type', 'the game type', 40));
  const l = limits(app, g.id, type);
  return {
    success: true,
    message: 'Bet amount limit',
    game_type_info: { minimum_bet_amount: String(l.min_rupees), maximum_bet_amount: String(l.max_rupees) },
  };
}

/** Checks shared by the line check and the placement. */
function betTarget(app: AppState, f: Fields) {
  // The order below decides which refusal a player sees when several apply: account, game, baji,
  // type, digit, then closing time.
  const user = activeUser(app, f);
  const g = game(app, f);
  const shift = shiftById(app.ctx, idField(f, 'baji_id', 'baji'));
  // The game and the baji come as separate ids. Without the second test, a baji of game 2 could be
  // sent with game 1 and the bet would be judged by the other game's hours.
  if (!shift || shift.game_id !== g.id) throw new Refusal('Baji not found');
  const type = offeredType(g, text(f, 'game_play_type', 'the game type', 40));
  // The digit stays text, so leading zeros count: for a length of 3, 007 passes while 7 and 0007
  // are refused. A missing field becomes an empty string, which fails for a length of 1 or more.
  const digit = f.bet_digit ?? '';
  const len = digitLength(type);
  if (!new RegExp(`^[0-9]{${len}}$`).test(digit)) throw new Refusal(`Invalid digit: a ${type} bet is ${len} digit${len > 1 ? 's' : ''}`);
  // Read once and handed on, so the opening hours, the day of the Single limit and placeBet all
  // get the same instant, even around midnight.
  const now = app.ctx.now();
  if (!isOpen(shift, now, app.ctx.timeZone)) throw new Refusal('Betting is closed for this baji');
  return { user, g, shift, type, digit, now };
}

/**
 * Writes nothing and looks at no amount, so a yes reserves nothing: bet runs betTarget again and
 * may still refuse, for instance once the shift has closed.
 */
export function betCheck(app: AppState, f: Fields): Reply {
  const t = betTarget(app, f);
  if (t.type === 'Single') {
    const refusal = singleLimitRefusal(app.ctx, t.user.id, t.shift.id, t.digit, localDateKey(t.now, app.ctx.timeZone));
    if (refusal) throw new Refusal(refusal);
  }
  return { success: true, message: 'Bet allowed' };
}

export function bet(app: AppState, f: Fields): Reply {
  const t = betTarget(app, f);
  const raw = f.bet_amount ?? '';
  const paise = wholeRupeesToPaise(raw);
  if (paise === null) throw new Refusal('Please enter a whole amount in rupees');
  const l = limits(app, t.g.id, t.type);
  // Limits are rupees, the amount is paise, and both ends are allowed. With limits 10 and 500,
  // amounts from 1,000 to 50,000 paise pass and 9 rupees, 900 paise, is refused.
  if (paise < l.min_rupees * 100 || paise > l.max_rupees * 100) {
    throw new Refusal(`The amount must be between ${l.min_rupees} and ${l.max_rupees}`);
  }
  const r = placeBet(
    app.ctx,
    { userId: t.user.id, game: t.g, shift: t.shift, playType: t.type, digit: t.digit, amountPaise: paise },
    t.now,
  );
  return { success: true, message: 'Bet placed successfully', bet_id: String(r.betId), wallet_balance: paiseText(r.balancePaise) };
}

/** A history's two-flag reply: the rows of the service's today, then the older ones. */
function byDay<R extends { local_date: string }>(app: AppState, rows: R[], map: (row: R) => Reply, todayKey: string, olderKey: string): Reply {
  // Days are compared as text, so local_date and today must share a form that sorts by date. A row
  // dated after today lands in neither list. Filtering keeps the order the query gave.
  const today = localDateKey(app.ctx.now(), app.ctx.timeZone);
  const todays = rows.filter((r) => r.local_date === today).map(map);
  const older = rows.filter((r) => r.local_date < today).map(map);
  return { success_today: todays.length > 0, [todayKey]: todays, success_other_days: older.length > 0, [olderKey]: older };
}

export function betHistory(app: AppState, f: Fields): Reply {
  const user = activeUser(app, f);
  const g = game(app, f);
  // Not checked against the types on offer, so bets of a type since withdrawn can still be read;
  // an unknown type gives two empty lists.
  const type = text(f, 'game_play_type', 'the game type', 40);
  // The limit applies before byDay splits the rows: with 120 bets today, at most 380 older ones
  // follow, and with 500 today none do.
  const rows = q(
    app.ctx.db,
    `SELECT b.id, b.user_id, b.game_id, b.shift_id, s.name AS shift_name, b.play_type, b.digit, b.amount_paise,
            b.local_date, b.local_time, b.outcome, b.win_paise
       FROM bets b JOIN shifts s ON s.id = b.shift_id
      WHERE b.user_id = ? AND b.game_id = ? AND b.play_type = ?
      ORDER BY b.id DESC LIMIT 500`,
  ).all(user.id, g.id, type) as {
    id: number;
    user_id: number;
    game_id: number;
    shift_id: number;
    shift_name: string;
    play_type: string;
    digit: string;
    amount_paise: number;
    local_date: string;
    local_time: string;
    outcome: string;
    win_paise: number;
  }[];
  // byDay maps after splitting the rows into days, because the reply swaps local_date for its
  // display form. Ids and amounts go out as text.
  const map = (b: (typeof rows)[number]) => ({
    id: String(b.id),
    user_id: String(b.user_id),
    game_id: String(b.game_id),
    baji_id: String(b.shift_id),
    baji_name: b.shift_name,
    game_play_type: b.play_type,
    bet_digit: b.digit,
    bet_amount: paiseText(b.amount_paise),
    create_at_date: displayDate(b.local_date),
    create_at_time: b.local_time,
    win_or_loose: b.outcome,
    win_amount: paiseText(b.win_paise),
  });
  return byDay(app, rows, map, 'today_result', 'other_results');
}

export function resultHistory(app: AppState, f: Fields): Reply {
  const g = game(app, f);
  // The cast proves nothing at run time; the next line does the checking, for a missing field as
  // well.
  const kind = f.game_type as ResultKind;
  if (!RESULT_KINDS.includes(kind)) throw new Refusal('Invalid result type');
  // Newest day first, then the later-opening shift, with id settling ties, so a result entered
  // late still falls in its place.
  const rows = q(
    app.ctx.db,
    `SELECT r.id, r.game_id, r.shift_id, r.kind, r.digit, r.digit_sum, r.local_date, s.name AS shift_name
       FROM results r JOIN shifts s ON s.id = r.shift_id
      WHERE r.game_id = ? AND r.kind = ?
      ORDER BY r.local_date DESC, s.open_min DESC, r.id DESC LIMIT 500`,
  ).all(g.id, kind) as {
    id: number;
    game_id: number;
    shift_id: number;
    kind: string;
    digit: string;
    digit_sum: string;
    local_date: string;
    shift_name: string;
  }[];
  const map = (r: (typeof rows)[number]) => ({
    id: String(r.id),
    game_id: String(r.game_id),
    baji_id: String(r.shift_id),
    play_type: r.kind,
    digit: r.digit,
    digit_sum: r.digit_sum,
    register_date: displayDate(r.local_date),
    baji_name: r.shift_name,
  });
  return byDay(app, rows, map, 'today_game_result', 'other_game_results');
}
