import { createElement, type ReactNode } from 'react';

// Browsers expect password fields inside a form, with the account's name beside them (for
// password managers, and to keep the console quiet). The form never submits itself: Enter
// reaches each field's own submit handler, which runs the form's main button.
const STYLE = { display: 'contents' } as const;
const HIDDEN = { display: 'none' } as const;

/** `username`: the account a password form belongs to, when no field of the form shows it. */
export function FormArea({ children, username }: { children: ReactNode; username?: string }) {
  return createElement(
    'form',
    { style: STYLE, noValidate: true, onSubmit: (event: { preventDefault(): void }) => event.preventDefault() },
    username === undefined ? null : createElement(AccountName, { username }),
    children,
  );
}

/**
 * The account's name, hidden, just before password fields that join a form later. Chromium
 * takes as the account's name only a field it finds there: not a read-only phone field higher
 * up with a code field between, so a reset form showed no account for its new password.
 */
export function AccountName({ username }: { username: string }) {
  return createElement('input', { type: 'text', autoComplete: 'username', value: username, readOnly: true, hidden: true, style: HIDDEN, tabIndex: -1 });
}
