// What the app shows as it is sent: the published version, banners, help desk, rules, timings.
import { SEEDED } from '../config';
import { q } from '../sql';
import { clockText } from '../time';
import { payouts, rulesAtPayouts } from '../games';
import { setting, type AppState, type Reply } from './fields';

export function appVersion(app: AppState): Reply {
  // The list form is kept although there is one version: the reply holds a single entry with the
  // fixed id '1'.
  return { success: true, message: 'App version', versions: [{ id: '1', version: setting(app, 'app_version', SEEDED.app_version) }] };
}

export function banners(app: AppState): Reply {
  // Banners with the same sort value fall back to id order, so the list comes out in one fixed
  // order.
  const rows = q(app.ctx.db, 'SELECT id, image FROM banners ORDER BY sort, id').all() as { id: number; image: string }[];
  return { success: true, message: 'Banners', banner: rows.map((b) => ({ id: String(b.id), image: b.image })) };
}

export function helpDesk(app: AppState): Reply {
  // An empty setting goes out as null rather than as '', through the ||, and the list holds its
  // one entry either way.
  return {
    success: true,
    message: 'Help desk',
    help_desk: [{ id: '1', whatsapp_number: setting(app, 'help_whatsapp') || null, mobile_number: setting(app, 'help_mobile') || null }],
  };
}

export function gameRules(app: AppState): Reply {
  // Games whose status is not '1' are left out. gameTimings filters and orders games the same way,
  // so the two replies list them in the same sequence.
  const rows = q(app.ctx.db, "SELECT id, name_en, rules FROM games WHERE status = '1' ORDER BY sort, id").all() as {
    id: number;
    name_en: string;
    rules: string;
  }[];
  // Read once and used for every row, so all the rules in one reply are worded at the same
  // payouts.
  const pay = payouts(app.ctx);
  return {
    success: true,
    message: 'Game rules',
    game_rules: rows.map((r) => ({ id: String(r.id), game_name: r.name_en, rules: rulesAtPayouts(r.rules, pay) })),
  };
}

export function gameTimings(app: AppState): Reply {
  // The inner join drops a game that has no shifts. Shifts of one game stay together, by opening
  // and then closing minute, and the shift id settles ties.
  const rows = q(
    app.ctx.db,
    "SELECT g.name_en, s.name, s.open_min, s.close_min FROM shifts s JOIN games g ON g.id = s.game_id WHERE g.status = '1' ORDER BY g.sort, g.id, s.open_min, s.close_min, s.id",
  ).all() as { name_en: string; name: string; open_min: number; close_min: number }[];
  // One flat entry per shift with the game's name repeated: a game with three shifts gives three
  // entries.
  return {
    success: true,
    message: 'Game timings',
    baji_time_list: rows.map((r) => ({
      game_name: r.name_en,
      baji_name: r.name,
      open_time: clockText(r.open_min),
      close_time: clockText(r.close_min),
    })),
  };
}
