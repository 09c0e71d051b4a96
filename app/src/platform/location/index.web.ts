/*
 * Answers location questions in a browser: positions come from the Geolocation API and addresses
 * from an HTTP reverse geocoder set in the configuration. Permission is requested by asking for a
 * position; if that fails, the stored permission state decides the answer. Geocoder replies are
 * checked field by field before they become placemarks.
 */
import { config } from '../../config';
import type { LocationAccuracy, LocationApi, LocationPermission, Placemark, Position } from './types';

const positionTimeoutMs = 20_000;

/**
 * Both accuracy levels ask for high accuracy, and `maximumAge: 0` rules out a cached position.
 */
function browserPosition(_accuracy: LocationAccuracy): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !(navigator as Partial<Navigator>).geolocation) {
      reject(new Error('this browser has no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(`no position (${error.code}): ${error.message}`)),
      { enableHighAccuracy: true, timeout: positionTimeoutMs, maximumAge: 0 },
    );
  });
}

async function permissionState(): Promise<PermissionState | undefined> {
  // The catch also covers a browser without `navigator.permissions`; the state is then unknown.
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

/**
 * 'prompt' and an unknown state both become 'denied', which still leaves room to ask.
 */
const asPermission = (state: PermissionState | undefined): LocationPermission =>
  state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';

function placemarksOf(answer: unknown): Placemark[] {
  // An answer that is no list rejects the lookup, but a wrong field inside an entry only becomes
  // empty text.
  if (!Array.isArray(answer)) throw new TypeError('the reverse geocoder answered no list');
  return answer
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      addressLine: typeof entry.addressLine === 'string' ? entry.addressLine : '',
      postalCode: typeof entry.postalCode === 'string' ? entry.postalCode : '',
    }));
}

export const location = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  },
  async checkPermission() {
    return asPermission(await permissionState());
  },
  async requestPermission() {
    // The browser asks the customer when a position is first wanted.
    try {
      await browserPosition('high');
      return 'whileInUse';
    } catch {
      // A time-out is not a refusal: with the state 'granted' this still answers 'whileInUse'.
      return asPermission(await permissionState());
    }
  },
  getCurrentPosition: browserPosition,
  async placemarkFromCoordinates(latitude, longitude) {
    const query = new URLSearchParams({ lat: latitude.toFixed(6), lng: longitude.toFixed(6) });
    const response = await fetch(`${config.geocodeAdd}/geocode/reverse?${query.toString()}`, {
      headers: { Accept: 'application/json' },
      credentials: 'omit',
    });
    if (!response.ok) throw new Error(`the reverse geocoder answered ${response.status}`);
    return placemarksOf(await response.json());
  },
} satisfies LocationApi;
