import { cartFigures, scheduledAmount } from './cartFigures';

const sums = (camm: string, stime = '60', titem = '2') => ({ camm, stime, titem });

describe('cartFigures', () => {
  it('writes each figure of a read cart with its unit', () => {
    expect(cartFigures(sums('499'), 99, { gst: 89.82, total: 687.8199999999999 }, false)).toEqual({
      amount: '499.0 ₹',
      services: '2',
      time: '60 Min',
      gst: '89.82 ₹',
      kit: '99.0 ₹',
      total: '687.8199999999999 ₹',
    });
  });

  it('keeps an amount that is no number as the service sent it, and dashes the figures made from it', () => {
    expect(cartFigures(sums('n/a'), 99, undefined, false)).toMatchObject({
      amount: 'n/a ₹',
      gst: '- ₹',
      total: '- ₹',
    });
  });

  it('shows every figure as waiting while nothing is read', () => {
    expect(Object.values(cartFigures(sums('0', '0', '0'), 0, { gst: 0, total: 0 }, true))).toEqual(
      Array(6).fill('...'),
    );
  });
});

describe('scheduledAmount', () => {
  it.each<[string, { total: number } | undefined, number | undefined]>([
    ['60', { total: 687.82 }, 687.82],
    ['150', { total: 1499 }, 1499],
    ['59', { total: 687.82 }, undefined],
    ['', { total: 687.82 }, undefined],
    ['sixty', { total: 687.82 }, undefined],
    ['90', undefined, undefined],
  ])('%p minutes and totals %p book %p', (stime, totals, amount) => {
    expect(scheduledAmount(stime, totals)).toBe(amount);
  });
});
