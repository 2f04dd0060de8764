import type { PreparePage } from './web_page_type';

// A phone app has no page around it.
export const preparePage: PreparePage = () => undefined;
