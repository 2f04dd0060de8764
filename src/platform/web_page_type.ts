/** Prepares the page the app runs in (a no-op on Android and iOS). */
export type PreparePage = () => void;
