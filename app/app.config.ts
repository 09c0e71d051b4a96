// The Firebase service files come from settings: a build for a real project names its own files
// (on EAS, file variables of these names); without them the demo project the emulator serves is used.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Velmora',
  slug: config.slug ?? 'velmora',
  android: {
    ...config.android,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || './firebase/google-services.json',
  },
  ios: {
    ...config.ios,
    googleServicesFile: process.env.GOOGLE_SERVICES_INFO_PLIST || './firebase/GoogleService-Info.plist',
  },
});
