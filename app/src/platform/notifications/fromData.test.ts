/*
 * Checks how loosely typed push data becomes a notification request: which forms of a key are
 * accepted, what they turn into, and which messages are refused. The cases call
 * `notificationFromData` with a small valid `content`, or with a broken variation of it. They
 * separate two outcomes: an unusable picture is merely dropped, while an unusable content,
 * channel, id or schedule gives null.
 */
import { notificationFromData } from './fromData';

const content = {
  id: 7,
  channelKey: 'basic_channel',
  title: 'Offer',
  body: '20% off on facials',
  payload: { page: 'home' },
};

describe('notificationFromData', () => {
  it.each<[string, Record<string, unknown>]>([
    ['an object', { content }],
    ['a JSON text', { content: JSON.stringify(content) }],
  ])('reads "content" given as %s', (_name, data) => {
    // The parsed content also carries an empty `extra`, so only the named keys are compared.
    expect(notificationFromData(data)).toEqual({
      content: expect.objectContaining({
        id: 7,
        channelKey: 'basic_channel',
        title: 'Offer',
        body: '20% off on facials',
        payload: { page: 'home' },
      }),
      schedule: undefined,
      actionButtons: [],
    });
  });

  // The `interval` key selects the kind of schedule. The calendar case sends no `repeats`, which
  // is read as false.
  it.each<[string, unknown, unknown]>([
    ['an interval', '{"interval": 60, "repeats": true}', { kind: 'interval', seconds: 60, repeats: true }],
    [
      'a calendar date without "interval"',
      { year: 2026, month: 12, day: 24, hour: 9, minute: 30, second: 0 },
      { kind: 'calendar', repeats: false, year: 2026, month: 12, day: 24, hour: 9, minute: 30, second: 0 },
    ],
  ])('reads "schedule" as %s', (_name, schedule, expected) => {
    expect(notificationFromData({ content, schedule })?.schedule).toEqual(
      expect.objectContaining(expected as object),
    );
  });

  // In the text form LATER has no label and takes its key instead, so both forms give the same two
  // buttons.
  it.each<[string, unknown]>([
    ['a JSON text', '[{"key":"OPEN","label":"Open"},{"key":"LATER"}]'],
    [
      'an array',
      [
        { key: 'OPEN', label: 'Open' },
        { key: 'LATER', label: 'LATER' },
      ],
    ],
  ])('reads "actionButtons" given as %s', (_name, actionButtons) => {
    expect(notificationFromData({ content, actionButtons })?.actionButtons).toEqual([
      { key: 'OPEN', label: 'Open' },
      { key: 'LATER', label: 'LATER' },
    ]);
  });

  it('reads the display keys, in the forms senders write them, and keeps the rest aside', () => {
    const read = notificationFromData({
      content: {
        ...content,
        icon: 'resource://drawable/ic_offer',
        largeIcon: 'https://cdn.example/face.png',
        bigPicture: 'https://cdn.example/offer.jpg',
        hideLargeIconOnExpand: 'true',
        customSound: 'chime.wav',
        showWhen: false,
        ticker: 'New offer',
        progress: '140',
        privacy: 'Private',
        notificationLayout: 'BigPicture',
        color: '4288499933',
        autoCancel: 'false',
        locked: true,
        createdSource: 'Firebase',
      },
    })?.content;
    // Numbers and flags sent as text are converted: '4288499933' equals 0xff9d50dd, 'true' becomes
    // true, and '140' is cut to 100. `createdSource` is no display key, so it lands in `extra`.
    expect(read).toEqual(
      expect.objectContaining({
        icon: 'resource://drawable/ic_offer',
        largeIcon: 'https://cdn.example/face.png',
        bigPicture: 'https://cdn.example/offer.jpg',
        hideLargeIconOnExpand: true,
        customSound: 'chime.wav',
        showWhen: false,
        ticker: 'New offer',
        progress: 100,
        privacy: 'Private',
        notificationLayout: 'BigPicture',
        color: 0xff9d50dd,
        autoCancel: false,
        locked: true,
        extra: { createdSource: 'Firebase' },
      }),
    );
  });

  // The number 5 is not turned into the text '5'. In both cases the notification itself is still
  // created.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a number', 5],
  ])('takes a picture given as %s as absent', (_case, bigPicture) => {
    expect(notificationFromData({ content: { ...content, bigPicture } })?.content.bigPicture).toBeUndefined();
  });

  // The list '[1,2]' is valid JSON and still refused, because `content` must be an object. The
  // unreadable schedule refuses a message whose content is fine, rather than giving an unscheduled
  // request.
  it.each<[string, Record<string, unknown>]>([
    ['no "content"', { title: 'Offer' }],
    ['"content" that is not JSON', { content: '{id: 7' }],
    ['"content" that is a list', { content: '[1,2]' }],
    ['"content" that is a number', { content: 5 }],
    ['an unknown channel', { content: { ...content, channelKey: 'promo_channel' } }],
    ['an id that is not an integer', { content: { ...content, id: 'seven' } }],
    ['a schedule that is not JSON', { content, schedule: 'tomorrow' }],
  ])('creates nothing for %s', (_name, data) => {
    expect(notificationFromData(data)).toBeNull();
  });
});
