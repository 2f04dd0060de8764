export type NoticeKind = 'error' | 'success';
export interface Notice {
  id: number;
  kind: NoticeKind;
  text: string;
}

export const NOTICE_MS = 3000;

/** App-wide notices, shown one at a time for 3 s each, in the order requested. */
export class NoticeQueue {
  private pending: Notice[] = [];
  private shown: Notice | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(kind: NoticeKind, text: string): void {
    this.pending.push({ id: this.nextId++, kind, text });
    if (this.shown === null) this.advance();
  }

  showError = (text: string): void => this.show('error', text);
  showSuccess = (text: string): void => this.show('success', text);

  /** "OK": closes the shown notice at once; the next one follows. */
  dismiss = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
    this.advance();
  };

  current = (): Notice | null => this.shown;

  /** Drops the shown and the waiting notices and their timer (the host that draws them is gone). */
  clear = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = [];
    this.shown = null;
  };

  private readonly claims = new Set<{ height: number }>();
  private inset = 0;
  /**
   * Keeps a height free at the bottom (the shell's bar, a floating button), so a notice sits
   * above it, until the returned release is called. The tallest claim holds, so the order in
   * which two screens claim and release as one replaces the other does not matter.
   */
  keepBottomFree = (height: number): (() => void) => {
    const claim = { height };
    this.claims.add(claim);
    this.updateInset();
    return () => {
      this.claims.delete(claim);
      this.updateInset();
    };
  };
  bottomInset = (): number => this.inset;

  private updateInset(): void {
    const inset = Math.max(0, ...Array.from(this.claims, (c) => c.height));
    if (inset === this.inset) return;
    this.inset = inset;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private advance(): void {
    this.shown = this.pending.shift() ?? null;
    if (this.shown !== null) this.timer = setTimeout(this.dismiss, NOTICE_MS);
    for (const listener of this.listeners) listener();
  }
}
