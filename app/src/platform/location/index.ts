/*
 * Answers the app's location questions on native platforms by calling expo-location and reducing
 * its responses to the app's own types. Positions keep only latitude and longitude, and addresses
 * become one line plus a postal code. Position and geocoding errors pass through to the caller.
 */
import * as Location from 'expo-location';

import type { LocationApi, LocationPermission, Placemark } from './types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function addressLine(address: Location.LocationGeocodedAddress): string {
  if (address.formattedAddress) return address.formattedAddress;
  // Missing parts and repeats are dropped: district "Pune" and city "Pune" give one "Pune".
  return [
    address.name,
    address.street,
    address.district,
    address.city,
    address.region,
    address.postalCode,
    address.country,
  ]
    .filter((part, i, all): part is string => !!part && all.indexOf(part) === i)
    .join(', ');
}

export const location = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    // Background access decides first; if reading it fails, the foreground permission is used
    // instead.
    const background = await Location.getBackgroundPermissionsAsync().catch(() => undefined);
    if (background?.granted) return 'always';
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    // Only foreground access is requested, so this never answers 'always'.
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition(accuracy) {
    const position = await Location.getCurrentPositionAsync({
      accuracy: accuracy === 'best' ? Location.Accuracy.BestForNavigation : Location.Accuracy.High,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  async placemarkFromCoordinates(latitude, longitude) {
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    return addresses.map((address): Placemark => ({
      addressLine: addressLine(address),
      postalCode: address.postalCode ?? '',
    }));
  },
} satisfies LocationApi;
