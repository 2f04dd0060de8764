/*
 * Reads the page's origin at each call; the `typeof` test avoids a ReferenceError without
 * `location`.
 */
import type { PageOrigin } from './page_origin_type';

export const pageOrigin: PageOrigin = () => (typeof location === 'undefined' ? undefined : location.origin);
