// The customer's account on the service: logging in and out, the password, the data and the account itself.
import { failureKindOf, type FetchData } from '../coman/sqlf';
import { client } from './client';
import { type MutationOptions, useMutation } from './mutation';

/** Logs in: the user's records for a right password (and, once asked for, the SMS step's proof). */
export function useLoginMutation(options?: MutationOptions) {
  return useMutation(
    (mobile: string, password: string, proof?: () => Promise<string | undefined>) =>
      proof === undefined
        ? client.selectUser(mobile, password)
        : proof().then((token) => client.selectUser(mobile, password, token)),
    options,
  );
}

export function useLogOutMutation(options?: MutationOptions) {
  return useMutation((mobile: string) => client.logOut(mobile), options);
}

export function useDeleteAccountMutation(options?: MutationOptions) {
  return useMutation((mobile: string, password: string) => client.deleteAccount(mobile, password), options);
}

/** The customer's own data, as the service keeps it. */
export function useMyDataMutation(options?: MutationOptions) {
  return useMutation(
    (mobile: string) =>
      client.selectMyData(mobile).then(([data]) => {
        if (data === undefined) throw new Error('the service sent no data');
        return data;
      }),
    options,
  );
}

/**
 * Whether a number is registered. A service with sessions tells no stranger, so its refusal for want
 * of one counts as registered: the SMS code proves the number first, and the password change then says it.
 */
export function useRegisteredMutation(options?: MutationOptions) {
  return useMutation(
    (mobile: string) =>
      client.selectUser(mobile).then(
        (records) => records.length > 0,
        (error: unknown) => {
          if (failureKindOf(error) === 'signed-out') return true;
          throw error;
        },
      ),
    options,
  );
}

export function usePasswordChangeMutation(options?: MutationOptions) {
  return useMutation(
    (mobile: string, password: string, idToken: string) => client.updatePassword(mobile, password, idToken),
    options,
  );
}

export function useRegisterMutation(options?: MutationOptions) {
  return useMutation(
    (...fields: Parameters<FetchData['insertUser']>) => client.insertUser(...fields),
    options,
  );
}
