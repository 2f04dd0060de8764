import { useCallback, useEffect, useMemo, useRef } from 'react';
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
