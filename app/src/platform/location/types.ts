/**
 * Defines the contract shared by the native, browser and fake location layers; 'denied' may be
 * asked again, while 'deniedForever' may not.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export type LocationAccuracy = 'best' | 'high';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Placemark {
  addressLine: string;
  /**
   * Empty text, not undefined, when the address has no postal code.
   */
  postalCode: string;
}

export interface LocationApi {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no position can be had (permission missing, service off, time-out). */
  getCurrentPosition(accuracy: LocationAccuracy): Promise<Position>;
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
