// Money is held as integer paise everywhere; texts only at the edges.

/** 125050 -> "1250.50". */
export function paiseText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const MAX_RUPEES = 10_000_000; // ten million rupees: far above any real request

/** A whole number of rupees as typed ("250") -> paise; null when not one. */
export function wholeRupeesToPaise(text: string): number | null {
  if (!/^[0-9]{1,8}$/.test(text)) return null;
  const rupees = Number(text);
  if (rupees > MAX_RUPEES) return null;
  return rupees * 100;
}

/** Rupees with up to two decimals ("250", "250.5", "250.50") -> paise; null when malformed. */
export function rupeesToPaise(text: string): number | null {
  const m = /^([0-9]{1,8})(?:\.([0-9]{1,2}))?$/.exec(text);
  if (!m) return null;
  const rupees = Number(m[1]);
  if (rupees > MAX_RUPEES) return null;
  return rupees * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
