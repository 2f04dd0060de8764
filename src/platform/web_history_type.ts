/** What the adapter needs of the navigation: the stack's own back. */
export interface BackNavigation {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

/** Lets the browser's back button act as the phone's; answers how to undo it. */
export type InstallWebHistory = (navigation: BackNavigation) => () => void;
