import { cartLineRecord, recordReader } from '@velmora/protocol/recordSchemas';

import { cartRows, rowKey, spinnerRow, unknownRow } from './cartRows';

const line = (Sr: string) => ({
  Sr,
  Title: 'Line ' + Sr,
  Amount: '599',
  Time: '45',
  Quantity: '1',
  ProductInclude: 'false',
  Addon: 'no',
});
const reader = (...srs: string[]) => recordReader(cartLineRecord, srs.map(line));

/** Each row as its key and, for a line, its Sr. */
const drawn = (rows: ReturnType<typeof cartRows>) =>
  Array.from({ length: rows.count }, (_, index) => {
    const item = rows.at(index);
    return item.kind === 'line'
      ? `${rowKey(item, index)}:${item.line.Sr}`
      : item.kind === 'heading'
        ? item.text
        : rowKey(item, index);
  });

describe('cartRows', () => {
  it('lists the services under their heading, then the add-ons under theirs', () => {
    expect(drawn(cartRows(reader('7', '9'), reader('12'), undefined))).toEqual([
      'Cart Item',
      'cart-line-0:7',
      'cart-line-1:9',
      'Add-On',
      'cart-addon-0:12',
    ]);
  });

  it.each([
    ['spinner', spinnerRow],
    ['unknown', unknownRow],
  ])('puts the %s row in the place of the services, whatever they hold', (kind, standIn) => {
    expect(drawn(cartRows(reader('7'), reader('12', '13'), standIn))).toEqual([
      'Cart Item',
      `${kind}-1`,
      'Add-On',
      'cart-addon-0:12',
      'cart-addon-1:13',
    ]);
  });

  it('keeps both headings for an empty cart', () => {
    expect(drawn(cartRows(reader(), reader(), undefined))).toEqual(['Cart Item', 'Add-On']);
  });
});
