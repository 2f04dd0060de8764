// The one place every journey takes `test` and `expect` from, so checks that hold for every
// page (such as what its console may show) are added once.
export { expect, test } from '@playwright/test';
