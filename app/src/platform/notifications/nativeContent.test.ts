/*
 * Checks how parsed push content is translated for each platform and which picture address is
 * picked for iOS. One content object with many fields set goes through nativeContentOf for both
 * systems, so a field leaking to the wrong one shows up as a difference.
 */
import { notificationFromData } from './fromData';
import { attachedPicture, nativeContentOf } from './nativeContent';
import type { NotificationContent } from './types';

/**
 * Built by the real parser, so the test covers its output too; the "!" holds because this map has
 * usable content.
 */
const rich = notificationFromData({
  content: {
    id: 7,
    title: 'Offer',
    body: '20% off',
    summary: 'Velmora',
    payload: { page: 'home' },
    color: 0xff9d50dd,
    autoCancel: false,
    locked: true,
    customSound: 'chime.wav',
    largeIcon: 'https://cdn.example/face.png',
    bigPicture: 'https://cdn.example/offer.jpg',
    progress: 40,
  },
})!.content;

describe('nativeContentOf', () => {
  it.each<[string, object]>([
    [
      'android',
      { color: '#9D50DD', autoDismiss: false, sticky: true, sound: 'chime.wav', attachments: undefined },
    ],
    [
      'ios',
      {
        color: undefined,
        sticky: undefined,
        sound: 'chime.wav',
        attachments: [{ identifier: 'picture', url: 'file:///cache/notification-7.jpg', type: null }],
      },
    ],
  ])('passes on %s what expo-notifications shows there', (os, expected) => {
    // Both systems get the picture file, which proves that Android leaves it out.
    const shown = nativeContentOf(rich, os, 'buttons-7', 'file:///cache/notification-7.jpg');
    // toEqual treats an undefined property like a missing one, so the undefined entries above mean
    // "not set", while an unexpected defined field such as progress would fail.
    expect(shown).toEqual({
      title: 'Offer',
      body: '20% off',
      subtitle: 'Velmora',
      data: { page: 'home' },
      categoryIdentifier: 'buttons-7',
      ...expected,
    });
  });
});

describe('attachedPicture', () => {
  const base: NotificationContent = { id: 1, channelKey: 'basic_channel', extra: {} };
  it.each<[string, Partial<NotificationContent>, string | undefined]>([
    [
      'the big picture first',
      { bigPicture: 'https://a/big.png', largeIcon: 'https://a/icon.png' },
      'https://a/big.png',
    ],
    ['else the large icon', { largeIcon: 'https://a/icon.png' }, 'https://a/icon.png'],
    ['no Android resource', { bigPicture: 'resource://drawable/offer' }, undefined],
    ['nothing without a picture', {}, undefined],
  ])('takes %s', (_case, pictures, expected) => {
    expect(attachedPicture({ ...base, ...pictures })).toBe(expected);
  });
});
