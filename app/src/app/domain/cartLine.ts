// Whether the service stored or removed a cart line, and what the customer is told when it did not.
import { cartAnswers } from '@velmora/protocol';

import { log } from '../../log';
import { Dialogs } from '../coman/dilog';
import { failureKindOf, failureLine, failureMessage } from '../coman/sqlf';
import { cartLines } from '../queries/cartLines';
import { client } from '../queries/client';
import { readBack, type WriteOutcome } from '../request/readBack';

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

/** Tells the customer that nobody can tell yet whether a line went in, so they look before adding it again. */
export async function tellNotKnown(title: string): Promise<void> {
  await Dialogs.yesAbortDialog(
    null,
    'Cart not known yet',
    `We could not tell whether ${title} was added to your cart. Please look in your cart before adding it again.`,
  ).catch(() => undefined);
}

/** The line as the cart lists it. */
export interface SentLine {
  mobile: string;
  addon: boolean;
  title: string;
  quantity: string;
}

const linesOf = (line: SentLine) =>
  (line.addon ? client.selectCartAddon(line.mobile) : client.selectCart(line.mobile)).then(cartLines);

/**
 * Sends one line. The cart is read first, so that after a lost answer a line that is new since then
 * tells that the write went in: the customer is never asked to add it twice.
 */
export async function addCartLine(line: SentLine, insert: () => Promise<string>): Promise<WriteOutcome> {
  const before = await linesOf(line).then(
    (lines) => new Set(lines.map((known) => known.Sr)),
    (error: unknown) => {
      log(failureLine('cart before an insertion', error));
      return undefined;
    },
  );
  try {
    checkAdded(await insert());
    return 'done';
  } catch (error) {
    // The service's own refusal is final, and a busy service did not look at the line; anything else
    // may have been lost after the line was stored.
    if (error instanceof CartRefusal || failureKindOf(error) === 'busy') throw error;
    log(failureLine('insertCart', error));
  }
  if (!before) return 'unknown';
  return readBack('cart insertion', async () => {
    const lines = await linesOf(line);
    // A cart that lost the lines it had is a read nobody can go by.
    if (lines.length === 0 && before.size > 0) return undefined;
    return lines.some(
      (stored) => !before.has(stored.Sr) && stored.Title === line.title && stored.Quantity === line.quantity,
    );
  });
}

/** Whether the line `sr` has left the cart, from both lists as the service holds them. */
export async function lineGone(mobile: string, sr: string): Promise<boolean> {
  const [services, addons] = await Promise.all([client.selectCart(mobile), client.selectCartAddon(mobile)]);
  return ![...cartLines(services), ...cartLines(addons)].some((line) => line.Sr === sr);
}
