/*
 * Checks how the native layer turns expo-location's answers into the app's own permission words,
 * coordinates and address lines. The expo module is replaced by mocks, so a test first sets the
 * raw answer and then calls `location`, which reads it through the same mocked functions.
 */
import * as Location from 'expo-location';

import { location } from './index';

// Jest's Babel transform lifts this call above the imports, so `./index` already receives the
// mocks. The accuracy numbers are needed too, because the code under test reads them from the
// module.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4, BestForNavigation: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = Location as unknown as Record<
  | 'getBackgroundPermissionsAsync'
  | 'getForegroundPermissionsAsync'
  | 'getCurrentPositionAsync'
  | 'reverseGeocodeAsync',
  jest.Mock
>;

beforeEach(() => {
  // `checkPermission` chains `.catch` on this result, so a bare mock returning undefined would
  // make it throw.
  mocked.getBackgroundPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
});

describe('the native location layer', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, false, 'whileInUse'],
    [{ granted: false, canAskAgain: true }, false, 'denied'],
    [{ granted: false, canAskAgain: false }, false, 'deniedForever'],
    [{ granted: true, canAskAgain: true }, true, 'always'],
  ])('reads the permission %j (background %s) as %s', async (foreground, background, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(foreground);
    mocked.getBackgroundPermissionsAsync.mockResolvedValue({ granted: background, canAskAgain: true });
    await expect(location.checkPermission()).resolves.toBe(expected);
  });

  it.each([
    ['best', 6],
    ['high', 4],
  ] as const)('asks for the %s accuracy', async (accuracy, level) => {
    mocked.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 9.98, longitude: 76.27 } });
    await expect(location.getCurrentPosition(accuracy)).resolves.toEqual({
      latitude: 9.98,
      longitude: 76.27,
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: level });
  });

  it('gives each address a line, built from its parts when the platform has no formatted one', async () => {
    mocked.reverseGeocodeAsync.mockResolvedValue([
      { formattedAddress: 'High Court Rd, Ernakulam, Kerala 682031', postalCode: '682031' },
      {
        name: '12',
        street: 'MG Road',
        city: 'Pune',
        region: 'Maharashtra',
        postalCode: '411001',
        country: 'India',
      },
      { name: null, postalCode: null },
    ]);
    // The second address has no formatted line, so its six parts are joined. The third holds only
    // nulls and still gives an entry, with empty texts.
    await expect(location.placemarkFromCoordinates(9.98, 76.27)).resolves.toEqual([
      { addressLine: 'High Court Rd, Ernakulam, Kerala 682031', postalCode: '682031' },
      { addressLine: '12, MG Road, Pune, Maharashtra, 411001, India', postalCode: '411001' },
      { addressLine: '', postalCode: '' },
    ]);
    expect(mocked.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 9.98, longitude: 76.27 });
  });
});
