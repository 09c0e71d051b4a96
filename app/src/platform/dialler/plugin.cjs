// Android 11+ answers "can open" only for links the app declares; declare the dialler's "tel:".
const { withAndroidManifest } = require('expo/config-plugins');

const telQuery = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'tel' } }],
};

function declaresTel(intent) {
  return (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'tel');
}

/** Adds the "tel:" query to a parsed AndroidManifest once. */
function addTelQuery(manifest) {
  const queries = (manifest.manifest.queries ??= [{}]);
  const query = queries[0];
  query.intent ??= [];
  if (!query.intent.some(declaresTel)) query.intent.push(telQuery);
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    addTelQuery(mod.modResults);
    return mod;
  });
module.exports.addTelQuery = addTelQuery;
