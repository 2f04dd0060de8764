// Texts from the service are joined with the app's own words ("Number: " + digits +
// " , Amount: " + amount). A direction override or mark inside such a value must not
// reorder the words around it, so each value goes into a direction isolate of its own.

const FSI = '\u2068';
const PDI = '\u2069';
const PDF = '\u202C';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
const EMBEDDING_OPENERS = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
// Where the bidirectional algorithm starts a new paragraph: everything open ends there.
const PARAGRAPH_ENDS = new Set(['\n', '\r', '\u001C', '\u001D', '\u001E', '\u0085', '\u2029']);

/**
 * The text between FSI and PDI, shown as received. A PDI of its own that closes nothing in it
 * would close ours early, so one more FSI is opened for each; and what is still open at its
 * end is closed before ours, which also covers a line break inside it (a new paragraph,
 * where our FSI no longer reaches).
 */
export function isolate(text: string): string {
  let strayClosers = 0;
  let firstParagraph = true;
  // 'i' for an open isolate, 'e' for an open embedding or override.
  const open: Array<'i' | 'e'> = [];
  for (const c of text) {
    if (PARAGRAPH_ENDS.has(c)) {
      firstParagraph = false;
      open.length = 0;
    } else if (ISOLATE_OPENERS.has(c)) open.push('i');
    else if (EMBEDDING_OPENERS.has(c)) open.push('e');
    else if (c === PDF) {
      if (open[open.length - 1] === 'e') open.pop();
    } else if (c === PDI) {
      const at = open.lastIndexOf('i');
      // It closes what was opened after its isolate; a stray one closes one of our FSIs.
      open.length = Math.max(at, 0);
      if (at < 0 && firstParagraph) strayClosers++;
    }
  }
  const closers = open.reverse().map((kind) => (kind === 'i' ? PDI : PDF)).join('');
  return FSI.repeat(1 + strayClosers) + text + closers + PDI;
}
