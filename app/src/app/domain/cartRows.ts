// The rows of the cart's one list: a heading and the lines of each kind, or a stand-in for the services.
import type { RecordReader } from '@velmora/protocol/recordSchemas';

import type { CartLineFields } from '../queries/cartLines';

export type LinesItem =
  | { kind: 'heading'; text: string }
  | { kind: 'spinner' }
  | { kind: 'unknown' }
  | { kind: 'line'; id: string; line: CartLineFields };

/** The list's rows by index, each made as it is drawn. */
export interface LinesRows {
  count: number;
  at: (index: number) => LinesItem;
}

export const linesReadAgainMs = 2000;

const serviceHeading: LinesItem = { kind: 'heading', text: 'Cart Item' };
const addonHeading: LinesItem = { kind: 'heading', text: 'Add-On' };
export const spinnerRow: LinesItem = { kind: 'spinner' };
export const unknownRow: LinesItem = { kind: 'unknown' };

/** The rows, with `standIn` in the services' place while they are not read or not known. */
export function cartRows(
  services: RecordReader<CartLineFields>,
  addons: RecordReader<CartLineFields>,
  standIn: LinesItem | undefined,
): LinesRows {
  const addonsFrom = 2 + (standIn ? 1 : services.count);
  return {
    count: addonsFrom + addons.count,
    at: (index) => {
      if (index === 0) return serviceHeading;
      if (index === addonsFrom - 1) return addonHeading;
      if (index < addonsFrom)
        return standIn ?? { kind: 'line', id: `cart-line-${index - 1}`, line: services.at(index - 1)! };
      return { kind: 'line', id: `cart-addon-${index - addonsFrom}`, line: addons.at(index - addonsFrom)! };
    },
  };
}

export const rowKey = (item: LinesItem, index: number) =>
  item.kind === 'line' ? item.id : `${item.kind}-${index}`;
