import type { InstallWebHistory } from './web_history_type';

// Android and iOS deliver back themselves.
export const installWebHistory: InstallWebHistory = () => () => undefined;
