// The app's build settings, one row each: app.config.ts reads them through readSettings, the web
// build is made again when any of them changes, and src/config.ts checks the built values with the
// same tests. Plain CommonJS, so that the app config and the build scripts read it as it is.

const ORIGIN = /^https:\/\/[^/\s]+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An https:// origin: scheme and host (and port) only, no trailing "/". */
const isOrigin = (/** @type {string} */ value) => ORIGIN.test(value);
const isUuid = (/** @type {string} */ value) => UUID.test(value);

/** The push id a local build registers under; a build for testers or players must have the app's own. */
const PLACEHOLDER_PUSH_ID = '00000000-0000-4000-8000-000000000000';

/** @param {string} name @param {string} origin */
function checkOrigin(name, origin) {
  if (!isOrigin(origin)) {
    const why = origin.endsWith('/') ? 'must not end with "/"' : 'must be an https:// origin (scheme and host only)';
    throw new Error(`${name} ${why}; got "${origin}"`);
  }
}

// src/config.ts refuses anything else at launch: a build must never get that far.
/** @param {string} name @param {string} id */
function checkUuid(name, id) {
  if (!isUuid(id)) throw new Error(`${name} must be a UUID (the push service's app id); got "${id}"`);
}

/** A page the app opens in the browser, or a picture it loads: an https:// address, with or without a path. @param {string} name @param {string} value */
function checkPageUrl(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '' || /\s/.test(value)) {
    throw new Error(`${name} must be an https:// address; got "${value}"`);
  }
}

/**
 * @typedef {object} BuildSetting
 * @property {string} name  the environment variable
 * @property {string} [fallback]  the value when it is unset or empty; without one it stays unset
 * @property {(name: string, value: string) => void} [check]  stops the build, naming the setting, on a value the app would refuse
 * @property {true} [store]  a build for testers or players must be given it
 */

/**
 * Every setting a build reads (the README's configuration table lists the same). The defaults point
 * at the local service that `npm start` runs; unset picture and page addresses are the service's
 * own, chosen by src/config.ts at launch.
 * @type {readonly BuildSetting[]}
 */
const BUILD_SETTINGS = [
  { name: 'SERVICE_ORIGIN', fallback: 'https://localhost:8443', check: checkOrigin, store: true },
  { name: 'ONESIGNAL_APP_ID', fallback: PLACEHOLDER_PUSH_ID, check: checkUuid, store: true },
  { name: 'NOTICE_PHONE_NUMBER', fallback: '9876543210', store: true },
  { name: 'PLACEHOLDER_PICTURE_URL', check: checkPageUrl },
  { name: 'AVATAR_PICTURE_URL', check: checkPageUrl },
  { name: 'ACCOUNT_DELETION_URL', check: checkPageUrl, store: true },
  { name: 'PRIVACY_POLICY_URL', check: checkPageUrl, store: true },
  { name: 'ONESIGNAL_MODE' },
  { name: 'TALLIVO_DEBUG_LOG' },
];

/**
 * Each setting's value in `env` (an empty one counts as unset, then its fallback), checked in
 * the list's order.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string | undefined>}
 */
function readSettings(env) {
  /** @type {Record<string, string | undefined>} */
  const values = {};
  for (const { name, fallback, check } of BUILD_SETTINGS) {
    const set = env[name];
    const value = set === undefined || set === '' ? fallback : set;
    if (value !== undefined && check) check(name, value);
    values[name] = value;
  }
  return values;
}

module.exports = { BUILD_SETTINGS, PLACEHOLDER_PUSH_ID, isOrigin, isUuid, readSettings };
