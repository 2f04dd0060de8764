// The notices of the whole app, shown one at a time for a few seconds each.
import { createContext, useContext } from 'react';

export type NoticeKind = 'error' | 'success';
export interface Notice {
  id: number;
  kind: NoticeKind;
  text: string;
}

export const NOTICE_MS = 3000;

/** A box in the window: left and top edges, width and height. */
export interface WindowBox {
  x: number;
  y: number;
  width: number;
  height: number;
}
/** Where a control stands in the window now, or null while it is not on screen. */
export type ClearOf = () => Promise<WindowBox | null>;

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

  private readonly mainButtons = new Set<ClearOf>();
  /**
   * Keeps a screen's main button free of notices, wherever it stands on the screen as it scrolls:
   * `where` tells its place in the window (null while it is not drawn), read while a notice shows.
   */
  keepClearOf = (where: ClearOf): (() => void) => {
    this.mainButtons.add(where);
    this.buttonsChanged();
    return () => {
      this.mainButtons.delete(where);
      this.buttonsChanged();
    };
  };
  keptClear = (): ClearOf[] => Array.from(this.mainButtons);
  /** Changes whenever a screen's main buttons come or go, so a notice shown then moves at once. */
  keptClearVersion = (): number => this.buttonsVersion;
  private buttonsVersion = 0;
  private buttonsChanged(): void {
    this.buttonsVersion += 1;
    if (this.shown !== null) for (const listener of this.listeners) listener();
  }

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

export const NoticesContext = createContext<NoticeQueue | null>(null);

/** The app's one notice queue, given by the root above every screen. */
export function useNotices(): NoticeQueue {
  const queue = useContext(NoticesContext);
  if (queue === null) throw new Error('NoticeHost is missing above this screen');
  return queue;
}

/** What a screen or an operation needs to tell the player something. */
export interface Notices {
  showError(text: string): void;
  showSuccess(text: string): void;
}

export function showCoolErrorSnackbar(ctx: { notices: Notices }, message: string): void {
  ctx.notices.showError(message);
}

export function showCoolSuccessSnackbar(ctx: { notices: Notices }, message: string): void {
  ctx.notices.showSuccess(message);
}
