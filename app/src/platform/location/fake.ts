/*
 * Answers location questions from an in-memory object whose fields a test can change between
 * calls. Each method first adds its name to `calls`, with any arguments, and then answers from
 * those fields, so both results and call order can be checked.
 */
import type { LocationApi, LocationPermission, Placemark, Position } from './types';

export interface FakeLocation extends LocationApi {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What a permission request answers. */
  granted: LocationPermission;
  position: Position | null;
  placemarks: Placemark[];
  calls: string[];
}

export function fakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    serviceEnabled: true,
    permission: 'whileInUse',
    granted: 'whileInUse',
    position: { latitude: 12.9766, longitude: 77.5993 },
    placemarks: [{ addressLine: 'Bangalore GPO, Bangalore 560001, India', postalCode: '560001' }],
    calls: [],
    async isLocationServiceEnabled() {
      fake.calls.push('isLocationServiceEnabled');
      return fake.serviceEnabled;
    },
    async checkPermission() {
      fake.calls.push('checkPermission');
      return fake.permission;
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      // The answer is stored, so a later `checkPermission` agrees with it.
      fake.permission = fake.granted;
      return fake.permission;
    },
    async getCurrentPosition(accuracy) {
      fake.calls.push(`getCurrentPosition:${accuracy}`);
      if (!fake.position) throw new Error('no position');
      return fake.position;
    },
    async placemarkFromCoordinates(latitude, longitude) {
      fake.calls.push(`placemarkFromCoordinates:${latitude},${longitude}`);
      return fake.placemarks;
    },
  };
  return fake;
}

/**
 * One instance per module load: changed fields and recorded calls carry over between its users.
 */
export const location: LocationApi = fakeLocation();
