import { screen } from '@testing-library/react-native';

import { readAnswer } from '../../testing/readAnswer';
import { openScreen, press, pressKey, text, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';

const mobile = '9876543210';
const addons = readAnswer('selectAddon', [
  {
    Title: 'Eyebrow Threading',
    Img: 'http://127.0.0.1:8787/userapp/image/brow.png',
    discprice: '49',
    time: '10',
  },
  { Title: 'Head Massage', Img: null, discprice: '199', time: '15' },
]);

let selectAddon: jest.SpyInstance;
let cartSum: jest.SpyInstance;
let insertCart: jest.SpyInstance;
let selectCartAddon: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selectAddon = jest.spyOn(FetchData.prototype, 'selectAddon').mockResolvedValue(addons);
  cartSum = jest
    .spyOn(FetchData.prototype, 'cartSum')
    .mockResolvedValue(readAnswer('cartSum', [{ camm: '499', stime: '45', titem: 1 }]));
  insertCart = jest.spyOn(FetchData.prototype, 'insertCart').mockResolvedValue('Added to cart');
  jest.spyOn(FetchData.prototype, 'selectKit').mockResolvedValue([]);
  selectCartAddon = jest.spyOn(FetchData.prototype, 'selectCartAddon').mockResolvedValue([]);
});

// Spies on a shared prototype would carry over into later tests unless they are restored.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const openAddon = () => openScreen('Addon', { mobile });

describe('Addon', () => {
  it('shows each add-on and the sums exactly as received', async () => {
    await openAddon();
    expect(text('addon-hint')).toBe('You can remove add-on from cart');
    expect(text('addon-title-0')).toBe('Eyebrow Threading');
    expect(text('addon-price-0')).toBe('49 ₹');
    expect(text('addon-time-1')).toBe('15 Min');
    expect(text('addon-cart-total')).toBe('Cart Total 499 ₹');
    expect(text('addon-cart-time')).toBe('Time 45  min');
    expect(text('addon-item-count')).toBe('Item Count 1');
  });

  // An empty array holds no record to take sums from, so the starting zeros have to stay.
  it('shows "0" in the bar until the sums arrive, and keeps them after an empty reply', async () => {
    cartSum.mockResolvedValue([]);
    await openAddon();
    expect(text('addon-cart-total')).toBe('Cart Total 0 ₹');
    expect(text('addon-item-count')).toBe('Item Count 0');
  });

  // The sums reply is changed before each press because a tick asks for the sums once its
  // insertion ends. The figures follow the add-ons: 499 + 49 = 548, then 548 + 199 = 747; 45 + 10
  // + 15 = 70 minutes.
  it('adds a ticked add-on with one order number, then shows the new sums', async () => {
    await openAddon();
    cartSum.mockResolvedValue([{ camm: '548', stime: '55', titem: '2' }]);
    await press('addon-tick-0');
    cartSum.mockResolvedValue([{ camm: '747', stime: '70', titem: '3' }]);
    await press('addon-tick-1');
    // The second call is compared with the order number of the first: both ticks of one visit must
    // carry the same 13 digits.
    expect(insertCart.mock.calls).toEqual([
      [
        expect.stringMatching(/^\d{13}$/),
        mobile,
        'Eyebrow Threading',
        '49',
        '10',
        '1',
        'true',
        'AddOn',
        addons[0]!.Img,
      ],
      [insertCart.mock.calls[0][0], mobile, 'Head Massage', '199', '15', '1', 'true', 'AddOn', ''],
    ]);
    expect(text('addon-cart-total')).toBe('Cart Total 747 ₹');
    expect(text('addon-cart-time')).toBe('Time 70  min');
    expect(text('addon-item-count')).toBe('Item Count 3');
    expect(screen.getByRole('checkbox', { name: 'Eyebrow Threading', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Head Massage', checked: true })).toBeTruthy();
  });

  // The held-down repeat of Space returns true like the first press, yet must not insert; only the
  // fresh press does.
  it('ticks with Space from the keyboard, once per press, and leaves other keys alone', async () => {
    await openAddon();
    const box = screen.getByTestId('addon-tick-0');
    expect(pressKey(box, 'a')).toBe(false);
    expect(pressKey(box, ' ', { repeat: true })).toBe(true);
    await wait(0);
    expect(insertCart).not.toHaveBeenCalled();
    expect(pressKey(box, ' ')).toBe(true);
    await wait(0);
    expect(insertCart).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name: 'Eyebrow Threading', checked: true })).toBeTruthy();
  });

  it('keeps the tick without a word when the answer is lost but the add-on is in the cart', async () => {
    const stored = { Sr: '9', Title: 'Eyebrow Threading', Amount: '49', Time: '10', Quantity: '1', b2: null };
    selectCartAddon.mockResolvedValueOnce([]).mockResolvedValueOnce([stored]);
    insertCart.mockRejectedValue(new TypeError('Network request failed'));
    await openAddon();
    await press('addon-tick-0');
    expect(insertCart).toHaveBeenCalledTimes(1);
    expect(selectCartAddon).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Eyebrow Threading', checked: true })).toBeTruthy();
  });

  it('sends nothing for a tap on a ticked box and leaves it ticked', async () => {
    await openAddon();
    await press('addon-tick-0');
    await press('addon-tick-0');
    expect(insertCart).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name: 'Eyebrow Threading', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Head Massage', checked: false })).toBeTruthy();
  });

  // A refusal arrives as a resolved text, not as a rejection, so both ways of failing must end in
  // the same dialog and a cleared tick.
  it.each([
    [
      'fails',
      () => insertCart.mockRejectedValue(new TypeError('Network request failed')),
      'Please try again.',
    ],
    [
      'is refused',
      () => insertCart.mockResolvedValue('This mobile number is not registered'),
      'not registered.',
    ],
  ])(
    'closes the overlay, says why and clears the tick when the insertion %s',
    async (_case, answer, reason) => {
      answer();
      await openAddon();
      await press('addon-tick-1');
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
      expect(text('dialog-title')).toBe('Not added to cart');
      expect(text('dialog-message')).toContain(reason);
      expect(screen.getByTestId('addon-tick-1').props.accessibilityState).toEqual({ checked: false });
      // One request comes from opening the screen and one from the failed tick, which asks for the
      // sums too.
      expect(cartSum).toHaveBeenCalledTimes(2);
    },
  );

  // Compares with "more than before" because the tick and the new sums can each set off a request.
  it('asks for the list again after the sums and after each tick', async () => {
    await openAddon();
    const before = selectAddon.mock.calls.length;
    await press('addon-tick-0');
    expect(selectAddon.mock.calls.length).toBeGreaterThan(before);
  });

  // A failed first request leaves no list to show, so the spinner must not give way to an empty
  // one.
  it('keeps the spinner after a failed list request', async () => {
    selectAddon.mockRejectedValue(new TypeError('Network request failed'));
    await openAddon();
    expect(screen.getByTestId('addon-spinner')).toBeTruthy();
  });

  it('replaces itself with the cart, so back leads to the screen below', async () => {
    const { stack } = await openAddon();
    await press('addon-go-to-cart');
    expect(stack()).toEqual(['Cart']);
  });
});
