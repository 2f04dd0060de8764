/** What the adapter needs of the navigation: the stack's depth, its changes and its own back. */
export interface BackNavigation {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  getRootState(): { index?: number } | undefined;
  addListener(type: 'state', listener: () => void): () => void;
}

/** Lets the browser's back button act as the phone's; answers how to undo it. */
export type InstallWebHistory = (navigation: BackNavigation) => () => void;
