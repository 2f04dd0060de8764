// Local-time helpers: every date and time the players see is in the service's time
// zone, whatever the machine's own zone is. Instants are turned into that zone's
// calendar and back through Luxon, so days that are 23 or 25 hours long (daylight
// saving) are days like any other.
import { DateTime, IANAZone } from 'luxon';

/** Throws for an unknown zone, so a bad TIME_ZONE fails at start. */
export function checkTimeZone(timeZone: string): void {
  if (!IANAZone.isValidZone(timeZone)) throw new RangeError(`not a known time zone: ${timeZone}`);
}

function inZone(at: Date, timeZone: string): DateTime {
  return DateTime.fromMillis(at.getTime(), { zone: timeZone, locale: 'en-US' });
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

// Zones change their offset at whole minutes, so the day found for one instant holds for
// its whole minute; this spares the zone arithmetic on the once-a-second countdown requests.
const dayOfMinute = new Map<string, { minute: number; key: string }>();

/** "2026-12-19": the key used to tell today's rows from older ones. */
export function localDateKey(at: Date, timeZone: string): string {
  const minute = Math.floor(at.getTime() / 60_000);
  const hit = dayOfMinute.get(timeZone);
  if (hit && hit.minute === minute) return hit.key;
  const key = inZone(at, timeZone).toFormat('yyyy-MM-dd');
  dayOfMinute.set(timeZone, { minute, key });
  return key;
}

/** The key of the day before the given key. */
export function previousDateKey(key: string, days = 1): string {
  return DateTime.fromISO(key, { zone: 'UTC' }).minus({ days }).toFormat('yyyy-MM-dd');
}

/** "2026-12-19" -> "19-12-2026", the form shown to players. */
export function displayDate(key: string): string {
  const [y, m, d] = key.split('-');
  return `${d}-${m}-${y}`;
}

/** Minutes since local midnight -> "09:05 PM". */
export function clockText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad(h12)}:${pad(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Local time of day of an instant as "09:05:07 PM". */
export function displayTime(at: Date, timeZone: string): string {
  return inZone(at, timeZone).toFormat('hh:mm:ss a');
}

/** Parses "09:05 PM", "9:05 pm" or "21:05" into minutes since midnight; null when malformed. */
export function parseClockText(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!m) return null;
  let h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59) return null;
  if (m[3]) {
    if (h < 1 || h > 12) return null;
    const pm = m[3].toUpperCase() === 'PM';
    h = (h % 12) + (pm ? 12 : 0);
  } else if (h > 23) {
    return null;
  }
  return h * 60 + min;
}

/** Seconds since local midnight as the wall clock reads them. */
export function secondsOfDay(at: Date, timeZone: string): number {
  const t = inZone(at, timeZone);
  return t.hour * 3600 + t.minute * 60 + t.second;
}

const DAY_MS = 24 * 3600 * 1000;
const instants = new Map<string, number>();

/**
 * The instant (ms) at which the wall clock of a day first reads `minutes` after midnight,
 * or later. When the clocks go back and a time comes twice, that is its first coming;
 * when they go forward over it, that is the moment they jump.
 */
export function wallClockInstant(dateKey: string, minutes: number, timeZone: string): number {
  const key = `${timeZone} ${dateKey} ${minutes}`;
  const hit = instants.get(key);
  if (hit !== undefined) return hit;
  const [year, month, day] = dateKey.split('-').map(Number);
  const hour = Math.floor(minutes / 60);
  const minute = minutes % 60;
  const zone = IANAZone.create(timeZone);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const reads = (ms: number) => {
    const t = DateTime.fromMillis(ms, { zone });
    return t.year === year && t.month === month && t.day === day && t.hour === hour && t.minute === minute;
  };
  // The offsets in force around that day: the instant is the wall time less one of them.
  const offsets = new Set([-DAY_MS, 0, DAY_MS].map((d) => zone.offset(asUtc + d)));
  const fits = [...offsets].map((o) => asUtc - o * 60_000).filter(reads);
  let at: number;
  if (fits.length > 0) at = Math.min(...fits);
  else {
    // Skipped: the clocks jump between the wall time read with the offset after the jump
    // (still before it) and with the offset before it (already after).
    const [before, after] = [zone.offset(asUtc - DAY_MS), zone.offset(asUtc + DAY_MS)];
    let lo = asUtc - after * 60_000;
    let hi = asUtc - before * 60_000;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (zone.offset(mid) === before) lo = mid;
      else hi = mid;
    }
    at = hi;
  }
  if (instants.size > 10_000) instants.clear();
  instants.set(key, at);
  return at;
}

/**
 * "HH hours MM minutes" until a close time today, rounded up to the next whole minute:
 * the app closes its screens at "00 hours 00 minutes", so that text means the close has come.
 */
export function remainingText(closeMinutes: number, at: Date, timeZone: string): string {
  const close = wallClockInstant(localDateKey(at, timeZone), closeMinutes, timeZone);
  const minutesLeft = Math.ceil(Math.max(0, close - at.getTime()) / 60_000);
  return `${pad(Math.floor(minutesLeft / 60))} hours ${pad(minutesLeft % 60)} minutes`;
}

/** "19-12-2026" as typed by an operator -> "2026-12-19"; null when not a real date in that form. */
export function dateKeyFromDisplay(text: string): string | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const key = `${m[3]}-${m[2]}-${m[1]}`;
  return DateTime.fromISO(key, { zone: 'UTC' }).isValid ? key : null;
}
