/*
 * Turns environment variables into the service's settings: data folder, clock, time zone and
 * positive whole numbers. Unset or empty variables give a default or undefined, while a malformed
 * clock or number throws at once.
 */
import path from 'node:path';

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
  // A new Date for each call, so a caller that changes its copy cannot move the fixed clock.
  return () => new Date(t.getTime());
}

export function timeZoneFromEnv(env = process.env): string {
  return env.TIME_ZONE || 'Asia/Kolkata';
}

export function positiveInt(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const v = env[name];
  if (v === undefined || v === '') return undefined;
  if (!/^[0-9]+$/.test(v) || Number(v) < 1) throw new Error(`${name} must be a whole number above 0, not ${v}`);
  return Number(v);
}
