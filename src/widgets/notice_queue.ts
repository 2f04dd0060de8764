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

  private inset = 0;
  /** Height kept free at the bottom (the shell's bar), so a notice sits above it. */
  setBottomInset = (height: number): void => {
    if (height === this.inset) return;
    this.inset = height;
    for (const listener of this.listeners) listener();
  };
  bottomInset = (): number => this.inset;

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
