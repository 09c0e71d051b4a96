// Whether the service stored a cart line, and what the customer is told when it did not.
import { cartAnswers } from '@velmora/protocol';

import { Dialogs } from '../coman/dilog';
import { failureKindOf, failureMessage } from '../coman/sqlf';

/** The service answered an insertion with its reason for not storing the line. */
export class CartRefusal extends Error {}

/** Passes only an answer that says the line was stored; any other text is a refusal. */
export function checkAdded(answer: string): string {
  if (answer !== cartAnswers.added) throw new CartRefusal(answer);
  return answer;
}

/** Tells the customer a line was not added, with the service's reason when it gave one. */
export async function tellNotAdded(title: string, error: unknown): Promise<void> {
  const reason =
    error instanceof CartRefusal
      ? `${error.message}.`
      : failureKindOf(error) === 'busy'
        ? failureMessage(error)
        : 'Please try again.';
  await Dialogs.yesAbortDialog(
    null,
    'Not added to cart',
    `${title} was not added to your cart. ${reason}`,
  ).catch(() => undefined);
}
