// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addTelQuery } = require('./plugin.cjs') as {
  addTelQuery: (manifest: { manifest: Record<string, unknown> }) => { manifest: Record<string, unknown> };
};

type Intent = { data?: { $: Record<string, string> }[] };
/**
 * Only the first `queries` entry is looked at, so a tel intent added in a second entry would not
 * be counted. A first entry without `intent` counts as having none.
 */
const telIntents = (manifest: { manifest: Record<string, unknown> }) =>
  ((manifest.manifest.queries as { intent?: Intent[] }[])[0]!.intent ?? []).filter((intent) =>
    intent.data?.some((data) => data.$['android:scheme'] === 'tel'),
  );

describe('the Android "tel:" query', () => {
  it('is declared in a manifest without queries', () => {
    const manifest = addTelQuery({ manifest: { $: {} } });
    expect(telIntents(manifest)).toEqual([
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'tel' } }],
      },
    ]);
  });

  it('joins the queries already there, and only once', () => {
    const https = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    };
    // The second pass runs on the first one's output: one https intent plus one tel intent must
    // give 2, not 3.
    const manifest = addTelQuery(addTelQuery({ manifest: { queries: [{ intent: [https] }] } }));
    const intents = (manifest.manifest.queries as { intent: Intent[] }[])[0]!.intent;
    expect(intents).toHaveLength(2);
    // `toBe` compares identity, so the existing intent has to remain the same object, in first
    // place.
    expect(intents[0]).toBe(https);
    expect(telIntents(manifest)).toHaveLength(1);
  });
});
