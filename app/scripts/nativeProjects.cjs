// What the generated Android and iOS projects must declare for the app's features to work there.
const permissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const usageTexts = ['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'];

/** Faults of a parsed AndroidManifest (xml2js shape, as expo's config plugins read it). */
function manifestFaults(manifest) {
  const root = manifest.manifest ?? {};
  const declared = new Set(
    (root['uses-permission'] ?? [])
      .filter((entry) => entry.$?.['tools:node'] !== 'remove')
      .map((entry) => entry.$?.['android:name']),
  );
  const faults = permissions
    .filter((name) => !declared.has(name))
    .map((name) => `AndroidManifest lacks ${name}`);
  const intents = (root.queries ?? []).flatMap((query) => query.intent ?? []);
  const dialsTel = intents.some(
    (intent) =>
      (intent.action ?? []).some((action) => action.$?.['android:name'] === 'android.intent.action.VIEW') &&
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'tel'),
  );
  if (!dialsTel) faults.push('AndroidManifest lacks the "tel:" query');
  return faults;
}

/** Faults of a parsed Info.plist and the Podfile's properties. */
function iosFaults(infoPlist, podfileProperties) {
  const faults = usageTexts
    .filter((key) => typeof infoPlist[key] !== 'string' || infoPlist[key].trim() === '')
    .map((key) => `Info.plist lacks ${key}`);
  if (!(infoPlist.UIBackgroundModes ?? []).includes('remote-notification'))
    faults.push('Info.plist lacks remote-notification in UIBackgroundModes');
  if (podfileProperties['ios.useFrameworks'] !== 'static')
    faults.push('Podfile.properties.json does not use static frameworks');
  return faults;
}

module.exports = { manifestFaults, iosFaults };
