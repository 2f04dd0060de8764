// Android 11+ lets an app see only the apps it declares it will talk to. The help desk
// hands "tel:" links to the dialer and the chat link (https) to the chat app or browser,
// so the manifest declares both kinds of intent.
const { withAndroidManifest } = require('expo/config-plugins');

/** The intents the app opens links with: action, scheme and, for https, the host. */
const LINK_INTENTS = [
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'https', host: 'api.whatsapp.com' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
];

const same = (intent, wanted) =>
  (intent.action ?? []).some((a) => a.$?.['android:name'] === wanted.action) &&
  (intent.data ?? []).some((d) => d.$?.['android:scheme'] === wanted.scheme && d.$?.['android:host'] === wanted.host);

/** Adds the link intents to a manifest in config-plugins' JSON form; running it twice adds nothing. */
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) manifest.queries = [{}];
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  for (const wanted of LINK_INTENTS) {
    if (queries.intent.some((intent) => same(intent, wanted))) continue;
    const data = { 'android:scheme': wanted.scheme };
    if (wanted.host) data['android:host'] = wanted.host;
    queries.intent.push({ action: [{ $: { 'android:name': wanted.action } }], data: [{ $: data }] });
  }
  return androidManifest;
}

const withLinkQueries = (config) =>
  withAndroidManifest(config, (next) => {
    next.modResults = addLinkQueries(next.modResults);
    return next;
  });

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_INTENTS = LINK_INTENTS;
