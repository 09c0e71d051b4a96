import { dialler } from './index';

/** Opens the link if the platform can; otherwise fails with "Could not launch " and the link. */
export async function _makePhoneCall(link: string): Promise<void> {
  if (await dialler.canOpenURL(link)) await dialler.openURL(link);
  else throw new Error('Could not launch ' + link);
}
