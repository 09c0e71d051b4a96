import { act, renderHook } from '@testing-library/react-native';
import { pushAnswers } from '@velmora/protocol';

import { messaging as messagingModule } from '../../platform/messaging';
import type { fakeMessaging } from '../../platform/messaging/fake';
import { FetchData, RequestFailure } from '../coman/sqlf';
import { usePushTokenQuery } from './pushToken';

jest.mock('../../platform/messaging', () => ({
  messaging: jest.requireActual('../../platform/messaging/fake').fakeMessaging(),
}));
const device = messagingModule as ReturnType<typeof fakeMessaging>;

const mobile = '9876543210';
let insertToken: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  insertToken = jest.spyOn(FetchData.prototype, 'insertToken').mockResolvedValue(pushAnswers.tokenSaved);
});
afterEach(() => jest.restoreAllMocks());

const give = (token: string) => act(async () => device.giveToken(token));

describe('usePushTokenQuery', () => {
  it("sends the device's token for the customer, each new token again, and nothing once closed", async () => {
    const page = renderHook(() => usePushTokenQuery(mobile));
    await act(async () => undefined);
    expect(insertToken).not.toHaveBeenCalled();
    await give('token-1');
    await give('token-2');
    expect(insertToken.mock.calls).toEqual([
      [mobile, 'token-1', 'android'],
      [mobile, 'token-2', 'android'],
    ]);
    page.unmount();
    expect(device.watchers()).toBe(0);
    await give('token-3');
    expect(insertToken).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<string>, RegExp]>([
    [
      'a refusal',
      async () => 'Missing or malformed field: token',
      /messaging token refused: Missing or malformed/,
    ],
    [
      'a failed call',
      async () => Promise.reject(new RequestFailure('cannot-connect', '/insertToken.php', 'offline')),
      /messaging token not sent/,
    ],
  ])('writes %s to the console and goes on', async (_case, answer, line) => {
    insertToken.mockImplementation(answer);
    const page = renderHook(() => usePushTokenQuery(mobile));
    await give('token-1');
    expect(consoleLog.mock.calls.map(([text]) => String(text))).toEqual(
      expect.arrayContaining([expect.stringMatching(line)]),
    );
    page.unmount();
  });
});
