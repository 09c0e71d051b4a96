import { payAfterLabel, walletChoice, walletLine, walletWarnings } from './walletPart';

const overAmount = 'You can not put ammount grater than wallete amount or amount to pay';
const noFunds = 'You dont have sufficiant funds in your wallet';

describe('walletWarnings', () => {
  it.each<[string, number, number, number, { message: string; resetTo: string }[]]>([
    ['a part within the balance and the amount due', 300, 2000, 1499, []],
    ['the whole amount due', 1499, 2000, 1499, []],
    ['a part over the balance', 2500, 2000, 1499, [{ message: overAmount, resetTo: '0' }]],
    ['a part over the amount due only', 1600, 2000, 1499, [{ message: overAmount, resetTo: '' }]],
    ['nought from an empty wallet', 0, 0, 1499, [{ message: noFunds, resetTo: '' }]],
    [
      'a part from an empty wallet',
      5,
      0,
      1499,
      [
        { message: overAmount, resetTo: '0' },
        { message: noFunds, resetTo: '' },
      ],
    ],
    ['a negative part', -5, 2000, 1499, []],
  ])('%s', (_case, part, balance, due, warnings) => {
    expect(walletWarnings(part, balance, due)).toEqual(warnings);
  });
});

describe('the buttons a wallet part leaves', () => {
  it.each<[number, number, string | undefined, '1' | '2']>([
    [1499, 0, '1499 ₹ Pay After Service', '1'],
    [1499, 300, '1199 ₹ Pay After Service', '1'],
    [1499, 1499, undefined, '2'],
    [805, 805, undefined, '2'],
  ])('due %p with %p from the wallet', (due, part, label, choice) => {
    expect(payAfterLabel(due, part)).toBe(label);
    expect(walletChoice(due, part)).toBe(choice);
  });
});

describe('walletLine', () => {
  it.each<[number | undefined, string]>([
    [undefined, 'You Have   ... ₹  in your wallete'],
    [0, 'You Have   0 ₹  in your wallete'],
    [2000, 'You Have   2000 ₹  in your wallete'],
  ])('%p', (balance, line) => {
    expect(walletLine(balance)).toBe(line);
  });
});
