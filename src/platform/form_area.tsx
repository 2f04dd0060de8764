import type { ReactNode } from 'react';

/** The fields of one form (on the web, a form element; elsewhere nothing of its own). */
export function FormArea({ children }: { children: ReactNode; username?: string }) {
  return <>{children}</>;
}

/** The account's name for the browser's password manager: nothing of its own elsewhere. */
export function AccountName(_props: { username: string }) {
  return null;
}
