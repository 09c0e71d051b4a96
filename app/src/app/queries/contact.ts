// The operator's contact record: phone and address.
import { useRequest } from '../request/useRequest';
import { client } from './client';
import { logged } from './logged';

export function useContactQuery() {
  return useRequest(() => logged('contact', client.selectContact()), []);
}

/** The operator's contact records now, for a note written after a write went wrong. */
export const contactNow = () => client.selectContact();
