import { closeUi } from './app_closed';

// A page cannot close its own tab; the UI is replaced instead.
export function exitApp(): void {
  closeUi();
}
