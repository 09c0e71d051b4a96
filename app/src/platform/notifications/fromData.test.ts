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
