import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { log } from './log';
import { exitApp } from './platform/exit_app';
import { useNotices, type Notices } from './providers/notice_queue';
import { UserProvider, useUserProvider } from './providers/user_provider';

/** What a service operation may touch on behalf of the screen that started it. */
export interface ScreenContext {
  session: UserProvider;
  notices: Notices;
  log(line: string): void;
  exitApp(): void;
  /** False once the calling screen has closed: late replies must leave it alone. */
  isActive(): boolean;
}

export function useScreenContext(): ScreenContext {
  const session = useUserProvider();
  const notices = useNotices();
  const active = useRef(true);
  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);
  return useMemo(
    () => ({ session, notices, log, exitApp, isActive: () => active.current }),
    [session, notices],
  );
}

/**
 * The busy flag of a button that starts a request, and its runner: a second start while
 * one runs is ignored, and a screen that closed meanwhile is left alone (undefined).
 */
export function useBusy(ctx: ScreenContext): {
  busy: boolean;
  isRunning(): boolean;
  run<T>(request: () => Promise<T>): Promise<T | undefined>;
} {
  const [busy, setBusy] = useState(false);
  // The flag's state reaches the screen a render late; the ref stops a double start at once.
  const running = useRef(false);
  const isRunning = useCallback(() => running.current, []);
  const run = useCallback(
    async <T>(request: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      let result: T;
      try {
        result = await request();
      } finally {
        // Even a request that threw frees its button.
        running.current = false;
        if (ctx.isActive()) setBusy(false);
      }
      return ctx.isActive() ? result : undefined;
    },
    [ctx],
  );
  return { busy, isRunning, run };
}

/**
 * One request of each kind in flight for a screen: a timer's tick, a pull or a refresh that
 * finds the previous request of its kind still pending sends nothing (and gives undefined).
 */
export function useOneAtATime(): <T>(kind: string, request: () => Promise<T>) => Promise<T | undefined> {
  const pending = useRef(new Set<string>());
  return useCallback(async <T,>(kind: string, request: () => Promise<T>): Promise<T | undefined> => {
    if (pending.current.has(kind)) return undefined;
    pending.current.add(kind);
    try {
      return await request();
    } finally {
      pending.current.delete(kind);
    }
  }, []);
}
