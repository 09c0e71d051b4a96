// eslint-disable-next-line @typescript-eslint/no-require-imports
const { iosFaults, manifestFaults } = require('./nativeProjects.cjs') as {
  manifestFaults: (manifest: unknown) => string[];
  iosFaults: (infoPlist: Record<string, unknown>, podfileProperties: Record<string, unknown>) => string[];
};

const permission = (name: string, extra: Record<string, string> = {}) => ({
  $: { 'android:name': `android.permission.${name}`, ...extra },
});
const telQuery = {
  intent: [
    {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    },
  ],
};
const manifest = (names: string[], queries: unknown[] = [telQuery], extra: unknown[] = []) => ({
  manifest: { 'uses-permission': [...names.map((name) => permission(name)), ...extra], queries },
});
const all = ['INTERNET', 'POST_NOTIFICATIONS', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];

describe('the generated AndroidManifest', () => {
  it('passes with every permission and the "tel:" query', () => {
    expect(manifestFaults(manifest(all))).toEqual([]);
  });

  it.each(all)('is refused without %s', (missing) => {
    expect(manifestFaults(manifest(all.filter((name) => name !== missing)))).toEqual([
      `AndroidManifest lacks android.permission.${missing}`,
    ]);
  });

  it('counts a permission the manifest removes as missing', () => {
    const removed = permission('POST_NOTIFICATIONS', { 'tools:node': 'remove' });
    expect(manifestFaults(manifest(all.slice(0, 1).concat(all.slice(2)), [telQuery], [removed]))).toEqual([
      'AndroidManifest lacks android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it.each<[string, unknown[]]>([
    ['no queries', []],
    [
      'only an https query',
      [{ intent: [{ ...telQuery.intent[0], data: [{ $: { 'android:scheme': 'https' } }] }] }],
    ],
    ['a "tel:" query without the view action', [{ intent: [{ data: telQuery.intent[0]!.data }] }]],
  ])('is refused with %s', (_case, queries) => {
    expect(manifestFaults(manifest(all, queries))).toEqual(['AndroidManifest lacks the "tel:" query']);
  });
});

describe('the generated iOS project', () => {
  const infoPlist = {
    NSLocationWhenInUseUsageDescription: 'Velmora uses your location.',
    NSPhotoLibraryUsageDescription: 'Velmora uses a photo you choose.',
    UIBackgroundModes: ['remote-notification'],
  };
  const pods = { 'ios.useFrameworks': 'static' };

  it('passes with the usage texts, push in the background and static frameworks', () => {
    expect(iosFaults(infoPlist, pods)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'no location text',
      { ...infoPlist, NSLocationWhenInUseUsageDescription: undefined },
      pods,
      'Info.plist lacks NSLocationWhenInUseUsageDescription',
    ],
    [
      'a blank photo text',
      { ...infoPlist, NSPhotoLibraryUsageDescription: ' ' },
      pods,
      'Info.plist lacks NSPhotoLibraryUsageDescription',
    ],
    [
      'only location in the background',
      { ...infoPlist, UIBackgroundModes: ['location'] },
      pods,
      'Info.plist lacks remote-notification in UIBackgroundModes',
    ],
    [
      'dynamic frameworks',
      infoPlist,
      { 'ios.useFrameworks': 'dynamic' },
      'Podfile.properties.json does not use static frameworks',
    ],
  ])('is refused with %s', (_case, plist, properties, fault) => {
    expect(iosFaults(plist, properties)).toEqual([fault]);
  });
});
