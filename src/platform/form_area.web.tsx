import { createElement, type ReactNode } from 'react';

// Browsers expect password fields inside a form (for password managers, and to keep the
// console quiet). The form never submits itself: Enter reaches each field's own submit
// handler, which runs the form's main button.
const STYLE = { display: 'contents' } as const;

export function FormArea({ children }: { children: ReactNode }) {
  return createElement('form', { style: STYLE, noValidate: true, onSubmit: (event: { preventDefault(): void }) => event.preventDefault() }, children);
}
