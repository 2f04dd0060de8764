// Local-time helpers: every date and time the players see is in the
// service's time zone, whatever the machine's own zone is.

export interface LocalParts {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number; // 0..23
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Throws a RangeError for an unknown zone, so a bad TIME_ZONE fails at start. */
export function checkTimeZone(timeZone: string): void {
  formatter(timeZone);
}

function localPartsSlow(at: Date, timeZone: string): LocalParts {
  const out: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(at)) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return {
    year: out.year,
    month: out.month,
    day: out.day,
    hour: out.hour === 24 ? 0 : out.hour,
    minute: out.minute,
    second: out.second,
  };
}

// Zone offsets change at most at whole minutes, so the offset found for one
// minute holds for every instant in it; this spares the slow formatter on
// the once-a-second countdown requests.
const offsets = new Map<string, { minute: number; offsetMs: number }>();

function offsetMs(at: Date, timeZone: string): number {
  const minute = Math.floor(at.getTime() / 60_000);
  const hit = offsets.get(timeZone);
  if (hit && hit.minute === minute) return hit.offsetMs;
  const start = new Date(minute * 60_000);
  const p = localPartsSlow(start, timeZone);
  const off = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - start.getTime();
  offsets.set(timeZone, { minute, offsetMs: off });
  return off;
}

export function localParts(at: Date, timeZone: string): LocalParts {
  const local = new Date(at.getTime() + offsetMs(at, timeZone));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2026-12-19": the key used to tell today's rows from older ones. */
export function localDateKey(at: Date, timeZone: string): string {
  const p = localParts(at, timeZone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** The key of the day before the given key. */
export function previousDateKey(key: string, days = 1): string {
  const d = new Date(`${key}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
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
  const p = localParts(at, timeZone);
  const h12 = p.hour % 12 === 0 ? 12 : p.hour % 12;
  return `${pad(h12)}:${pad(p.minute)}:${pad(p.second)} ${p.hour < 12 ? 'AM' : 'PM'}`;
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

/** Seconds since local midnight. */
export function secondsOfDay(at: Date, timeZone: string): number {
  const p = localParts(at, timeZone);
  return p.hour * 3600 + p.minute * 60 + p.second;
}

/**
 * "HH hours MM minutes" until a close time today, rounded up to the next whole minute:
 * the app closes its screens at "00 hours 00 minutes", so that text means the close has come.
 */
export function remainingText(closeMinutes: number, at: Date, timeZone: string): string {
  const left = Math.max(0, closeMinutes * 60 - secondsOfDay(at, timeZone));
  const minutesLeft = Math.ceil(left / 60);
  return `${pad(Math.floor(minutesLeft / 60))} hours ${pad(minutesLeft % 60)} minutes`;
}

/** "19-12-2026" as typed by an operator -> "2026-12-19"; null when not a real date in that form. */
export function dateKeyFromDisplay(text: string): string | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const key = `${m[3]}-${m[2]}-${m[1]}`;
  const d = new Date(`${key}T12:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === key ? key : null;
}
