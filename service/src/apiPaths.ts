import { pincodePath } from '@velmora/protocol';

export const apiPrefix = '/userapp';
export const imagePrefix = `${apiPrefix}/image/`;
export const testClockPath = '/test/clock';
export const reverseGeocodePath = '/geocode/reverse';

/** The service's own answers, as against the web app's files. */
export const isApi = (url: string) =>
  url.startsWith(`${apiPrefix}/`) || url === apiPrefix || url.startsWith(pincodePath);
