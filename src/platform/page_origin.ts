import type { PageOrigin } from './page_origin_type';

// A phone app has no page: its service origin is always the built-in one.
export const pageOrigin: PageOrigin = () => undefined;
