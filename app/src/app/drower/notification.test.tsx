import { act, screen } from '@testing-library/react-native';

import { readAnswer } from '../../testing/readAnswer';
import { renderScreen, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';

const mobile = '9876543210';
let selectNotification: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selectNotification = jest.spyOn(FetchData.prototype, 'selectNotification').mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the children prop as it was passed, which suits elements holding a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * The picture's source is a list of candidates; the first one is what the tests compare.
 */
const pictureUri = (id: string) => (screen.getByTestId(id).props.source as { uri: string }[])[0]!.uri;

describe('Notificationx', () => {
  it('asks for the list with "1" and shows picture, date, title and text per record', async () => {
    let answer: (records: unknown[]) => void = () => undefined;
    // Keeps the resolve function, so the spinner can be checked while the request is open and the
    // records delivered afterwards.
    selectNotification.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderScreen('Notificationx', { mobile });
    expect(screen.getByTestId('notification-spinner')).toBeTruthy();
    await act(async () =>
      answer([
        { Title_text: 'Festive offer', Desc_1: '30% off', Date: '20/12/2026', Image: 'http://x/offer.png' },
        { Title_text: 'Safety first', Desc_1: 'Sealed kits', Date: '19/12/2026', Image: null },
      ]),
    );
    expect(selectNotification).toHaveBeenCalledWith(mobile, '1');
    expect(screen.queryByTestId('notification-spinner')).toBeNull();
    expect(text('notification-title-0')).toBe('Festive offer');
    expect(text('notification-text-0')).toBe('30% off');
    expect(text('notification-date-1')).toBe('19/12/2026');
    expect(pictureUri('notification-picture-0')).toBe('http://x/offer.png');
    // A record with a null Image gets the loading picture in its place.
    expect(pictureUri('notification-picture-1')).toMatch(/\/image\/lodingimage\.gif$/);
  });

  it('cuts a title off after five lines', async () => {
    // The title is 1000 characters long, but the check is on the line limit passed to the text,
    // not on measured layout.
    selectNotification.mockResolvedValue([
      { Title_text: 'Long '.repeat(200), Desc_1: '', Date: '', Image: '' },
    ]);
    renderScreen('Notificationx', { mobile });
    await wait(0);
    expect(screen.getByTestId('notification-title-0').props.numberOfLines).toBe(5);
  });

  it('keeps the spinner after a failure and shows an empty page for an empty answer', async () => {
    // The rejection covers a single call; after it the stub goes back to the empty list set in
    // beforeEach, which the second render receives.
    selectNotification.mockRejectedValueOnce(new TypeError('Network request failed'));
    const failed = renderScreen('Notificationx', { mobile });
    await wait(0);
    expect(screen.getByTestId('notification-spinner')).toBeTruthy();
    failed.unmount();

    renderScreen('Notificationx', { mobile });
    await wait(0);
    expect(screen.getByTestId('notification-list')).toBeTruthy();
    expect(screen.queryByTestId('notification-card-0')).toBeNull();
  });

  it('draws odd records without breaking the page', async () => {
    selectNotification.mockResolvedValue(
      readAnswer('notifications', [null, { Title_text: 7, Date: { d: 1 } }, 'text']),
    );
    renderScreen('Notificationx', { mobile });
    await wait(0);
    expect(text('notification-title-1')).toBe('7');
    expect(text('notification-date-1')).toBe('');
    expect(screen.getByTestId('notification-card-2')).toBeTruthy();
  });
});
