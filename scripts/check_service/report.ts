// The check's two outputs: a table for people, JSON for programs.
import type { Report, Row, Verdict } from './check';

/**
 * Typed over `Verdict`, so a new verdict does not compile until it has a label. Labels have to
 * stay shorter than the 10 characters the table pads them to.
 */
const SHOWN: Record<Verdict, string> = { pass: 'pass', fail: 'FAIL', refused: 'refused', skipped: 'not sent' };

function name(row: Row): string {
  return row.variant === null ? row.endpoint : `${row.endpoint} (${row.variant})`;
}

export function summaryLine(report: Report): string {
  const { pass, fail, refused, skipped } = report.summary;
  const counts = `${pass} passed, ${fail} failed, ${refused} refused${refused > 0 ? ' ("success" false: payload unchecked)' : ''}, ${skipped} not sent`;
  // The order of the cases matters: a run that is not ok and has no failed row is one where
  // nothing could be checked.
  const verdict = report.ok
    ? 'Every reply checked holds what the app reads.'
    : fail > 0
      ? 'The service does not give the app everything it reads: see the FAIL rows.'
      : 'Nothing the app reads could be checked: every request was refused or not sent, so this is no pass.';
  return `${report.rows.length} checks: ${counts}. ${verdict}`;
}

export function table(report: Report): string {
  // The longest name sets the column: "game_shift_list (game 2)" has 24 characters and gives a
  // width of 26.
  const width = Math.max(...report.rows.map((r) => name(r).length), 'ENDPOINT'.length) + 2;
  const lines = [
    `Service check of ${report.origin} (${report.mode})`,
    '',
    `${'ENDPOINT'.padEnd(width)}${'VERDICT'.padEnd(10)}CHECKED (after status 200, the charset and one JSON object)`,
  ];
  for (const row of report.rows) {
    lines.push(`${name(row).padEnd(width)}${SHOWN[row.verdict].padEnd(10)}${row.checked}`);
    if (row.finding !== null) lines.push(`    ${row.verdict === 'fail' ? '✗' : '–'} ${row.finding}`);
    // Starts at the second mismatch; the first can appear only through the finding line above.
    for (const more of row.mismatches.slice(1)) lines.push(`    ✗ also: ${more}`);
    for (const note of row.notes) lines.push(`    note: ${note}`);
  }
  lines.push('', summaryLine(report));
  return lines.join('\n') + '\n';
}

/**
 * The empty last item leaves a blank line between the plan and whatever is printed next.
 */
export function announcement(plan: string[]): string {
  return ['With --write, this check now sends, with the smallest amounts the service allows:', ...plan.map((p) => `  • ${p}`), ''].join('\n') + '\n';
}
