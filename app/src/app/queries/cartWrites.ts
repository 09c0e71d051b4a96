// Writes to the customer's cart: a line in, told by what the cart holds when the answer is lost, and a line out.
import type { FetchData } from '../coman/sqlf';
import { addCartLine, type SentLine } from '../domain/cartLine';
import { client } from './client';
import { type MutationOptions, useMutation } from './mutation';

export function useAddCartLineMutation(options?: MutationOptions) {
  return useMutation(
    (line: SentLine, ...fields: Parameters<FetchData['insertCart']>) =>
      addCartLine(line, () => client.insertCart(...fields)),
    options,
  );
}

export function useRemoveCartLineMutation(options?: MutationOptions) {
  return useMutation((sr: string, mobile: string) => client.deleteCart(sr, mobile), options);
}
