/**
 * Android 11 and later hide other apps from this one unless the manifest names them: without this entry,
 * asking whether the WhatsApp send link can be opened always says no, and sharing always falls back to
 * WhatsApp's web page. (iOS names the scheme in LSApplicationQueriesSchemes.)
 */
const { withAndroidManifest } = require('expo/config-plugins');

const WHATSAPP_QUERY = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'whatsapp' } }],
};

function asksForWhatsApp(intent) {
  return (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'whatsapp');
}

module.exports = function withWhatsAppQuery(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    if (!queries.intent.some(asksForWhatsApp)) queries.intent.push(WHATSAPP_QUERY);
    return modConfig;
  });
};
