import path from 'node:path';
import { getSetting, type DB } from './db';
import { checkTimeZone } from './time';

/** The repository root, one level above this folder. */
export const REPO_ROOT = path.resolve(__dirname, '..');

export function dataDirFromEnv(env = process.env): string {
  return path.resolve(env.DATA_DIR || path.join(REPO_ROOT, '.data'));
}

/** SERVICE_CLOCK (an ISO time) fixes the clock; otherwise the real one. */
export function clockFromEnv(env: Record<string, string | undefined> = process.env): () => Date {
  const fixed = env.SERVICE_CLOCK;
  if (!fixed) return () => new Date();
  const t = new Date(fixed);
  if (Number.isNaN(t.getTime())) throw new Error(`SERVICE_CLOCK is not an ISO time: ${fixed}`);
  return () => new Date(t.getTime());
}

/** TIME_ZONE when given; the data folder's own zone applies otherwise. */
export function timeZoneFromEnv(env = process.env): string | undefined {
  return env.TIME_ZONE || undefined;
}

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

/**
 * The zone the data folder's dates and shift runs are days of. The service records it
 * when it first runs on the folder; every later start and every operator command
 * follows it, since a day in one zone is not a day in another. A TIME_ZONE that
 * disagrees is refused rather than followed.
 */
export function dataTimeZone(db: DB, given: string | undefined, dataDir: string): string {
  if (given !== undefined) checkTimeZone(given);
  const kept = getSetting(db, 'time_zone');
  if (kept === undefined || kept === '') return given ?? DEFAULT_TIME_ZONE;
  if (given !== undefined && given !== kept) {
    throw new Error(
      `TIME_ZONE ${given} differs from ${kept}, the zone the data in ${dataDir} is kept in (its dates and ` +
        `the days of its shifts' runs are ${kept}'s): leave TIME_ZONE unset, or give ${given} a new data folder`,
    );
  }
  return kept;
}

export function positiveInt(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const v = env[name];
  if (v === undefined || v === '') return undefined;
  if (!/^[0-9]+$/.test(v) || Number(v) < 1) throw new Error(`${name} must be a whole number above 0, not ${v}`);
  return Number(v);
}
