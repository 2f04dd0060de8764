import { useEffect, useMemo, useRef } from 'react';
import { log } from './log';
import { exitApp } from './platform/exit_app';
import { UserProvider, useUserProvider } from './providers/user_provider';
import { useNotices } from './widgets/snackbar_widget';

/** What a service operation may touch on behalf of the screen that started it. */
export interface ScreenContext {
  session: UserProvider;
  notices: { showError(text: string): void; showSuccess(text: string): void };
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
