import type { Dialler } from './types';

/** Records what was opened; `openable` decides what the platform claims it can open. */
export function fakeDialler(
  openable: (link: string) => boolean = () => true,
): Dialler & { opened: string[] } {
  const fake = {
    opened: [] as string[],
    async canOpenURL(link: string) {
      return openable(link);
    },
    async openURL(link: string) {
      fake.opened.push(link);
    },
  };
  return fake;
}
