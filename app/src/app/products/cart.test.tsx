import { fireEvent, screen } from '@testing-library/react-native';
import type { CartLineRecord, CartTotalsRecord, KitRecord } from '@velmora/protocol';

import { readAnswer } from '../../testing/readAnswer';
import { openScreen, press, text, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';
import { cartTotals } from '../domain/cartFigures';
import { loadingPicture } from '../ui/netPicture';

const mobile = '9876543210';
const kit: KitRecord = { price1: '99', desc1: 'Gloves, sheets and a cap' };
const sums = (camm: string, stime = '60', titem: unknown = '2'): CartTotalsRecord[] =>
  readAnswer('cartSum', [{ camm, stime, titem }]);
const line = (Sr: string, Title: string, over: Partial<CartLineRecord> = {}): CartLineRecord => ({
  Sr,
  Title,
  Amount: '599',
  Time: '45',
  Quantity: '1',
  ProductInclude: 'false',
  Addon: 'no',
  b2: 'http://127.0.0.1:8787/userapp/image/line.png',
  ...over,
});

let selectKit: jest.SpyInstance;
let cartSum: jest.SpyInstance;
let selectCart: jest.SpyInstance;
let selectCartAddon: jest.SpyInstance;
let deleteCart: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selectKit = jest.spyOn(FetchData.prototype, 'selectKit').mockResolvedValue([kit]);
  // Each call a new answer, read anew, as from the service.
  cartSum = jest.spyOn(FetchData.prototype, 'cartSum').mockImplementation(() => Promise.resolve(sums('500')));
  selectCart = jest.spyOn(FetchData.prototype, 'selectCart').mockResolvedValue([line('7', 'Fruit Cleanup')]);
  selectCartAddon = jest
    .spyOn(FetchData.prototype, 'selectCartAddon')
    .mockResolvedValue(
      readAnswer('selectCartAddon', [
        { ...line('8', 'Eyebrow Threading', { Amount: '49', Time: '10', Addon: 'AddOn' }), b2: null },
      ]),
    );
  deleteCart = jest.spyOn(FetchData.prototype, 'deleteCart').mockResolvedValue('Removed from cart');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const openCart = () => openScreen('Cart', { mobile });

describe('Cart totals', () => {
  it.each([
    ['500', '99', '500.0', '90.0', '99.0', '689.0'],
    ['555', '99', '555.0', '99.9', '99.0', '753.9'],
    ['499', '99', '499.0', '89.82', '99.0', '687.8199999999999'],
    ['18', '99', '18.0', '3.24', '99.0', '120.24000000000001'],
    ['0', '99', '0.0', '0.0', '99.0', '99.0'],
    ['1247.5', '99.5', '1247.5', '224.55', '99.5', '1571.55'],
  ])(
    'camm %s with kit %s shows %s, GST %s, kit %s and total %s',
    async (camm, price1, amount, gst, kitShown, total) => {
      selectKit.mockResolvedValue([{ price1, desc1: 'kit' }]);
      cartSum.mockResolvedValue(sums(camm));
      await openCart();
      expect(text('cart-amount')).toBe(`${amount} ₹`);
      expect(text('cart-gst')).toBe(`${gst} ₹`);
      expect(text('cart-kit')).toBe(`${kitShown} ₹`);
      expect(text('cart-total')).toBe(`${total} ₹`);
      // Holds for `camm` 0 as well: the kit alone makes the total 99, so the cart doesn't count as
      // empty.
      expect(screen.queryByTestId('cart-empty')).toBeNull();
    },
  );

  // The order of the steps shows in the last digits: 5 × 18 = 90, then 90 / 100 = 0.9 exactly.
  it('computes GST as the product first, then the quotient', () => {
    // 5 × 0.18 would give 0.8999999999999999.
    expect(cartTotals('5', 99)).toEqual({ gst: 0.9, total: 104.9 });
    expect(cartTotals('499', 99)).toEqual({ gst: 89.82, total: 687.8199999999999 });
  });

  // The visible label keeps its trailing spaces, while the button's name is built from the trimmed
  // label.
  it('shows the rows with their labels, trailing spaces included, and the tooltips', async () => {
    await openCart();
    expect(text('cart-gst-label')).toBe('GST@18%    ');
    expect(text('cart-kit-label')).toBe('Disposeble Kit   ');
    expect(text('cart-services')).toBe('2');
    expect(text('cart-time')).toBe('60 Min');
    expect(text('cart-discount')).toBe('Aplied');
    expect(screen.getByRole('button', { name: 'About GST@18%', expanded: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'About GST@18%' }));
    expect(text('cart-gst-tip')).toBe('SGST 9%, CGST 9%, IGST 0%');
    expect(screen.getByRole('button', { name: 'About GST@18%', expanded: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'About Disposeble Kit' })).toBeTruthy();
    // The kit's tooltip is the `desc1` of the kit reply, not a fixed text like the GST one.
    await press('cart-kit-info');
    expect(text('cart-kit-tip')).toBe('Gloves, sheets and a cap');
  });

  it('asks for the sums only after the kit and shows it is loading until then, not an empty cart', async () => {
    let giveKit: (records: KitRecord[]) => void = () => undefined;
    selectKit.mockImplementation(() => new Promise((resolve) => (giveKit = resolve)));
    await openCart();
    expect(cartSum).not.toHaveBeenCalled();
    expect(screen.getByTestId('cart-loading')).toBeTruthy();
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    for (const figure of ['cart-amount', 'cart-services', 'cart-time', 'cart-gst', 'cart-kit', 'cart-total'])
      expect(text(figure)).toBe('...');
    expect(selectCart).not.toHaveBeenCalled();
    giveKit([kit]);
    await wait(0);
    expect(cartSum).toHaveBeenCalledWith(mobile);
    expect(text('cart-total')).toBe('689.0 ₹');
    expect(screen.queryByTestId('cart-loading')).toBeNull();
  });

  it('shows the empty-cart text only once sums of nought have been read', async () => {
    selectKit.mockResolvedValue([{ price1: '0', desc1: 'kit' }]);
    let giveSums: (records: CartTotalsRecord[]) => void = () => undefined;
    cartSum.mockImplementation(() => new Promise((resolve) => (giveSums = resolve)));
    await openCart();
    expect(screen.getByTestId('cart-loading')).toBeTruthy();
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    giveSums(sums('0', '0', '0'));
    await wait(0);
    expect(text('cart-empty')).toBe('!Oops you dont have bookings in cart');
    expect(text('cart-total')).toBe('0.0 ₹');
  });

  // Three different faults must look the same to the customer: a rejected request, a reply without
  // a record and a price that can't be read.
  it.each([
    ['fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['holds no record', () => Promise.resolve([])],
    ['has a price that is no number', () => Promise.resolve([{ price1: 'ninety', desc1: 'kit' }])],
  ])('never asks for the sums when the kit reply %s', async (_case, answer) => {
    selectKit.mockImplementation(answer);
    await openCart();
    expect(cartSum).not.toHaveBeenCalled();
    expect(text('cart-unread')).toBe('The cart could not be read. Please try again.');
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    // The good reply has to be in place before the press, because "Try Again" mounts a new cart
    // that asks for the kit straight away.
    selectKit.mockResolvedValue([kit]);
    await press('cart-try-again');
    expect(cartSum).toHaveBeenCalledWith(mobile);
    expect(screen.queryByTestId('cart-unread')).toBeNull();
  });

  // Here the kit is fine and only the sums are missing, so the message must come from the sums
  // request itself.
  it.each([
    ['an empty reply', () => Promise.resolve([])],
    ['a failed reply', () => Promise.reject(new TypeError('Network request failed'))],
  ])(
    'leaves the sums at "0" after %s and says the cart could not be read, not that it is empty',
    async (_case, answer) => {
      cartSum.mockImplementation(answer);
      await openCart();
      expect(text('cart-services')).toBe('0');
      expect(text('cart-unread')).toBe('The cart could not be read. Please try again.');
      expect(screen.queryByTestId('cart-empty')).toBeNull();
    },
  );

  // With 90 minutes the time gate is passed, so the refusal at the end can only come from the
  // total that couldn't be computed.
  it('shows camm that is no number as it came, without NaN, and will not schedule', async () => {
    cartSum.mockResolvedValue(sums('five hundred', '90'));
    const { stack } = await openCart();
    expect(text('cart-amount')).toBe('five hundred ₹');
    expect(text('cart-gst')).toBe('- ₹');
    expect(text('cart-total')).toBe('- ₹');
    expect(screen.queryByText(/NaN/)).toBeNull();
    await press('cart-schedule');
    expect(text('dialog-title')).toBe('Oops Error');
    expect(stack()).toEqual(['Cart']);
  });
});

describe('Cart lines', () => {
  it('lists service and add-on lines with the loading picture for a missing one', async () => {
    await openCart();
    expect(selectCart).toHaveBeenCalledWith(mobile);
    expect(selectCartAddon).toHaveBeenCalledWith(mobile);
    expect(text('cart-line-0-title')).toBe('Fruit Cleanup');
    expect(text('cart-line-0-amount')).toBe('599 ₹');
    expect(text('cart-line-0-quantity')).toBe('Quantity 1');
    expect(text('cart-line-0-time')).toBe('45 Min ');
    expect(text('cart-addon-0-title')).toBe('Eyebrow Threading');
    expect(screen.getByTestId('cart-addon-0-picture').props.source).toEqual(
      expect.arrayContaining([expect.objectContaining({ uri: loadingPicture })]),
    );
  });

  // The two kinds of lines are requested separately, so a failure of one must not hide the other.
  it('keeps the spinner for the service lines when their request fails', async () => {
    selectCart.mockRejectedValue(new TypeError('Network request failed'));
    await openCart();
    expect(screen.getByTestId('cart-lines-spinner')).toBeTruthy();
    expect(text('cart-addon-0-title')).toBe('Eyebrow Threading');
  });

  // After the removal the stack still holds one `Cart`, but it is a new one: the second kit
  // request shows that the screen was mounted again.
  it('removes a line only after "Delete Request" is answered yes, then loads a fresh cart', async () => {
    const { stack } = await openCart();
    await press('cart-addon-0-remove');
    expect(text('dialog-title')).toBe('Delete Request');
    expect(text('dialog-message')).toBe('Do you want to remove this item from cart?');
    await press('dialog-ok');
    // The first argument is the `Sr` of the add-on line, which is what tells the lines apart.
    expect(deleteCart).toHaveBeenCalledWith('8', mobile);
    expect(stack()).toEqual(['Cart']);
    expect(selectKit).toHaveBeenCalledTimes(2);
  });

  // Leaving by the button or by a tap outside must both count as "no"; a single kit request shows
  // that the cart wasn't replaced either.
  it.each([['dialog-cancel'], ['dialog-backdrop']])(
    'changes nothing when %s closes "Delete Request"',
    async (button) => {
      await openCart();
      await press('cart-line-0-remove');
      await press(button);
      expect(deleteCart).not.toHaveBeenCalled();
      expect(selectKit).toHaveBeenCalledTimes(1);
    },
  );

  it('reads the cart again while both lists come back empty but the sums count lines', async () => {
    selectCart.mockResolvedValue([]);
    selectCartAddon.mockResolvedValue([]);
    await openCart();
    expect(text('cart-lines-unknown')).toBe(
      'The services in your cart are not known yet. Reading them again...',
    );
    expect(screen.queryByTestId('cart-line-0')).toBeNull();
    const sumsAsked = cartSum.mock.calls.length;
    selectCart.mockResolvedValue([line('7', 'Fruit Cleanup')]);
    await wait(2000);
    expect(cartSum.mock.calls.length).toBe(sumsAsked + 1);
    expect(text('cart-line-0-title')).toBe('Fruit Cleanup');
    expect(screen.queryByTestId('cart-lines-unknown')).toBeNull();
  });

  it('takes empty lists as they are when the sums count no line', async () => {
    cartSum.mockResolvedValue(sums('0', '0', '0'));
    selectCart.mockResolvedValue([]);
    selectCartAddon.mockResolvedValue([]);
    await openCart();
    await wait(2000);
    expect(screen.queryByTestId('cart-lines-unknown')).toBeNull();
    expect(cartSum).toHaveBeenCalledTimes(1);
  });

  it('shows each line with its quantity beside its unit price', async () => {
    selectCart.mockResolvedValue([line('7', 'Fruit Cleanup', { Amount: '559', Quantity: '2' })]);
    await openCart();
    expect(text('cart-line-0-amount')).toBe('559 ₹');
    expect(text('cart-line-0-quantity')).toBe('Quantity 2');
  });

  describe('when the removal answer is lost, the cart as the service holds it decides', () => {
    const lost = () => Promise.reject(new TypeError('Network request failed'));
    it('shows a line that went as gone, with a fresh cart', async () => {
      deleteCart.mockImplementation(lost);
      const { stack } = await openCart();
      selectCart.mockResolvedValue([]);
      await press('cart-line-0-remove');
      await press('dialog-ok');
      expect(screen.queryByTestId('dialog-title')).toBeNull();
      expect(stack()).toEqual(['Cart']);
      expect(selectKit).toHaveBeenCalledTimes(2);
    });

    it('tells a line that stayed as not removed, and keeps it', async () => {
      deleteCart.mockImplementation(lost);
      await openCart();
      await press('cart-line-0-remove');
      await press('dialog-ok');
      expect(text('dialog-title')).toBe('Not removed');
      expect(text('dialog-message')).toBe('Fruit Cleanup was not removed from your cart. Please try again.');
      await press('dialog-ok');
      expect(selectKit).toHaveBeenCalledTimes(1);
      expect(text('cart-line-0-title')).toBe('Fruit Cleanup');
    });

    it('reads again when the cart cannot be read either, then says it cannot tell and reloads', async () => {
      deleteCart.mockImplementation(lost);
      await openCart();
      const readsBefore = selectCart.mock.calls.length;
      selectCart.mockImplementation(lost);
      await press('cart-line-0-remove');
      await press('dialog-ok');
      expect(screen.getByTestId('progress-overlay')).toBeTruthy();
      await wait(3000);
      expect(selectCart.mock.calls.length - readsBefore).toBe(3);
      expect(text('dialog-title')).toBe('Cart not known yet');
      expect(text('dialog-message')).toContain('could not tell whether Fruit Cleanup was removed');
      await press('dialog-ok');
      expect(selectKit).toHaveBeenCalledTimes(2);
    });
  });

  // 689.0 is the same total as without a code, so text typed in the field must not reach the sums.
  it('keeps the coupon field without effect on any amount', async () => {
    await openCart();
    fireEvent.changeText(screen.getByTestId('cart-coupon'), 'FREE100');
    await press('cart-activate');
    expect(text('cart-discount')).toBe('Aplied');
    expect(text('cart-total')).toBe('689.0 ₹');
  });
});

describe('Schedule Service', () => {
  // The limit is inclusive: 59 is refused and 60 goes through. "60.5" is refused although it is
  // above 60, since the time must be a whole number.
  it.each([
    ['59', false],
    ['0', false],
    ['', false],
    ['sixty', false],
    ['60.5', false],
    ['60', true],
    ['240', true],
  ])('with stime %j opens the slot page: %s', async (stime, opens) => {
    cartSum.mockResolvedValue(sums('500', stime));
    const { stack, currentRoute } = await openCart();
    await press('cart-schedule');
    if (opens) {
      expect(stack()).toEqual(['Cart', 'TimeSlote']);
      // The amount passed on is the number 689, with GST and kit included, not the text "689.0 ₹".
      expect(currentRoute()?.params).toEqual({ mobile, amount: 689 });
    } else {
      expect(text('dialog-title')).toBe('Oops Error');
      expect(text('dialog-message')).toBe(
        'Please select more servicess becouse we need minimum 60 minut in cart time',
      );
      await press('dialog-ok');
      expect(stack()).toEqual(['Cart']);
    }
  });

  it('refuses before the sums have arrived', async () => {
    // This promise never settles, so the screen stays on its starting sums. Their totals are
    // zeros, not undefined, so it is the time check that refuses.
    cartSum.mockImplementation(() => new Promise(() => undefined));
    const { stack } = await openCart();
    await press('cart-schedule');
    expect(text('dialog-title')).toBe('Oops Error');
    expect(stack()).toEqual(['Cart']);
  });
});
