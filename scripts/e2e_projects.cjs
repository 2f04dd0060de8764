// The browser journeys' Playwright projects, in the order they run. playwright.config.ts and
// npm test (scripts/test.mjs) both read this one table.
// The update check changes a setting every home screen of the run reads, so it runs last;
// the secrets check reads what every other journey left behind, so it runs after all of them.
const E2E_PROJECTS = [
  { name: 'journeys', testIgnore: /(update_check|secrets)\.spec\.ts$/ },
  { name: 'update check', testMatch: /update_check\.spec\.ts$/, dependencies: ['journeys'] },
  { name: 'secrets', testMatch: /secrets\.spec\.ts$/, dependencies: ['journeys', 'update check'] },
];

module.exports = { E2E_PROJECTS };
