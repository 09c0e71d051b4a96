import { fireEvent, screen } from '@testing-library/react-native';

import { serviceRecord as service } from '../../testing/fixtures';
import { readAnswer } from '../../testing/readAnswer';
import { openScreen, press, text, wait } from '../../testing/render';
import { FetchData, RequestFailure } from '../coman/sqlf';

const mobile = '9876543210';

let selecProduct: jest.SpyInstance;
let insertCart: jest.SpyInstance;
let selectCart: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selecProduct = jest.spyOn(FetchData.prototype, 'selecProduct').mockResolvedValue([service()]);
  insertCart = jest.spyOn(FetchData.prototype, 'insertCart').mockResolvedValue('Added to cart');
  selectCart = jest.spyOn(FetchData.prototype, 'selectCart').mockResolvedValue([]);
});

// Restoring puts the real prototype methods back, so a changed answer cannot carry over into the
// next case.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const openList = () => openScreen('DispProd', { topCat: 'Salon for Women', subCat: 'Facials', mobile });
/** The fields of the n-th insertion, by name. */
const sent = (call = 0) => {
  const [orderno, Rmn, Title, Amount, Time, Quantity, ProductInclude, Addon, img] =
    insertCart.mock.calls[call];
  return { orderno, Rmn, Title, Amount, Time, Quantity, ProductInclude, Addon, img };
};

describe('DispProd', () => {
  it('asks for the services of the subcategory and shows the card', async () => {
    await openList();
    // The subcategory comes first, the reverse of the order in which the route parameters are
    // written above.
    expect(selecProduct).toHaveBeenCalledWith('Facials', 'Salon for Women');
    expect(text('dispprod-hint')).toBe('You cane remove servicess from cart');
    expect(text('dispprod-title-0')).toBe('Fruit Facial');
    expect(text('dispprod-price-0')).toBe('500 ₹');
    expect(text('dispprod-discount-0')).toBe('20% Off');
    expect(text('dispprod-list-price-0')).toBe('625 ₹');
    expect(text('dispprod-time-0')).toBe('45 Min , Service Time');
    expect(text('dispprod-remove-label-0')).toBe('Remove product @ 150 ₹');
    expect(text('dispprod-quantity-0')).toBe('1');
    expect(text('dispprod-add-label-0')).toBe('Add to cart');
    expect(text('dispprod-picture-0-waiting')).toBe('Please wait');
  });

  it('takes the product cost off while the box is ticked and sends that unit price', async () => {
    await openList();
    expect(screen.getByRole('checkbox', { name: 'Remove product', checked: false })).toBeTruthy();
    await press('dispprod-remove-0');
    expect(text('dispprod-price-0')).toBe('350 ₹');
    // The price drops and the box says so to a screen reader too.
    expect(screen.getByRole('checkbox', { name: 'Remove product', checked: true })).toBeTruthy();
    await press('dispprod-add-0');
    // ProductInclude carries the state of the "Remove product" box, so 'true' goes with the
    // reduced price of 350 and 'false' with the full 500.
    expect(sent(0)).toMatchObject({ Amount: '350', ProductInclude: 'true', Quantity: '1', Addon: 'no' });
    await press('dispprod-remove-0');
    expect(text('dispprod-price-0')).toBe('500 ₹');
    await press('dispprod-add-0');
    expect(sent(1)).toMatchObject({ Amount: '500', ProductInclude: 'false' });
  });

  it('sends the quantity with the unit price and never goes below 1', async () => {
    await openList();
    await press('dispprod-minus-0');
    expect(text('dispprod-quantity-0')).toBe('1');
    // This tap is not awaited before the next one. Both must count, taking the quantity from 1 to
    // 3.
    fireEvent.press(screen.getByRole('button', { name: 'Quantity of Fruit Facial up' }));
    await press('dispprod-plus-0');
    expect(text('dispprod-quantity-0')).toBe('3');
    await press('dispprod-add-0');
    // Amount stays the unit price: three at 500 are sent as '500' and '3', not as 1500. The order
    // number is a millisecond time written as 13 digits.
    expect(sent(0)).toEqual({
      orderno: expect.stringMatching(/^\d{13}$/),
      Rmn: mobile,
      Title: 'Fruit Facial',
      Amount: '500',
      Time: '45',
      Quantity: '3',
      ProductInclude: 'false',
      Addon: 'no',
      img: service().Img,
    });
    // Three steps down from 3 give 2, 1 and 1 again, which shows the floor holds after the
    // quantity has been raised too.
    fireEvent.press(screen.getByRole('button', { name: 'Quantity of Fruit Facial down' }));
    await press('dispprod-minus-0');
    await press('dispprod-minus-0');
    expect(text('dispprod-quantity-0')).toBe('1');
  });

  it('reads "Added" after a tap and sends again on every further tap with one order number', async () => {
    await openList();
    await press('dispprod-add-0');
    expect(text('dispprod-add-label-0')).toBe('Added');
    await press('dispprod-add-0');
    expect(insertCart).toHaveBeenCalledTimes(2);
    // The order number is fixed when the screen mounts, so all additions of one visit share it.
    expect(sent(1).orderno).toBe(sent(0).orderno);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('covers the screen with "Please Wait" until the insertion is answered', async () => {
    // Holds the resolve function of the pending insertion, so the case can look at the overlay
    // first and choose the moment of the answer.
    let answer: (text: string) => void = () => undefined;
    insertCart.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openList();
    await press('dispprod-add-0');
    expect(text('progress-message')).toBe('Please Wait');
    answer('Added to cart');
    await wait(0);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(text('dispprod-add-label-0')).toBe('Added');
  });

  it.each([
    [
      'fails',
      () => insertCart.mockRejectedValue(new TypeError('Network request failed')),
      'Please try again.',
    ],
    [
      'is refused',
      () => insertCart.mockResolvedValue('The cart holds at most 40 lines'),
      'The cart holds at most 40 lines.',
    ],
    [
      'meets a busy service',
      () =>
        insertCart.mockRejectedValue(
          new RequestFailure('busy', '/insertCart.php', 'status 503', { status: 503 }),
        ),
      'The service is busy. Please try again in a moment.',
    ],
  ])(
    'closes the overlay, says why and leaves "Add to cart" when the insertion %s',
    async (_case, answer, reason) => {
      answer();
      await openList();
      await press('dispprod-add-0');
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
      expect(text('dialog-title')).toBe('Not added to cart');
      expect(text('dialog-message')).toContain(reason);
      expect(text('dispprod-add-label-0')).toBe('Add to cart');
    },
  );

  describe('when the insertion answer is lost, the cart as the service holds it decides', () => {
    const earlier = { Sr: '3', Title: 'Fruit Facial', Amount: '500', Time: '45', Quantity: '2', b2: null };
    const stored = { ...earlier, Sr: '4', Quantity: '1' };
    const lost = () => Promise.reject(new TypeError('Network request failed'));
    it.each([
      [
        'a line new since the tap: shown added, never sent twice',
        [[earlier], [earlier, stored]],
        'Added',
        null,
      ],
      [
        'only the line that was there before: not added',
        [[earlier], [earlier]],
        'Add to cart',
        'Not added to cart',
      ],
      ['no cart before the tap: nobody can tell', [lost], 'Add to cart', 'Cart not known yet'],
      [
        'a cart that lost its lines, every time: nobody can tell',
        [[earlier], [], [], []],
        'Add to cart',
        'Cart not known yet',
      ],
      ['a cart that cannot be read at first, then can', [[earlier], lost, [earlier, stored]], 'Added', null],
    ])('%s', async (_case, reads, label, dialog) => {
      for (const read of reads)
        selectCart.mockImplementationOnce(typeof read === 'function' ? read : () => Promise.resolve(read));
      insertCart.mockImplementation(lost);
      await openList();
      await press('dispprod-add-0');
      await wait(3000);
      expect(insertCart).toHaveBeenCalledTimes(1);
      expect(selectCart).toHaveBeenCalledWith(mobile);
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
      expect(text('dispprod-add-label-0')).toBe(label);
      if (dialog === null) expect(screen.queryByTestId('dialog-title')).toBeNull();
      else expect(text('dialog-title')).toBe(dialog);
    });
  });

  it('keeps each row its own state across a new answer', async () => {
    // The two rows are changed in different ways, so state leaking from one index to the other
    // would show in a quantity or a price.
    selecProduct.mockResolvedValue([service(), service({ Title: 'Gold Facial', discPcice: '900' })]);
    await openList();
    await press('dispprod-plus-1');
    await press('dispprod-remove-0');
    expect(text('dispprod-quantity-0')).toBe('1');
    expect(text('dispprod-quantity-1')).toBe('2');
    expect(text('dispprod-price-0')).toBe('350 ₹');
    expect(text('dispprod-price-1')).toBe('900 ₹');
    // Every change of a row asks for the list again; the rows keep their state.
    expect(selecProduct.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['a price that is no number', { discPcice: 'call us' }, 'call us ₹'],
    ['a missing price', { discPcice: undefined as unknown as string }, ' ₹'],
    ['a price with decimals', { discPcice: '499.5' }, '499.5 ₹'],
  ])('shows %s as it stands and refuses to add it', async (_case, fields, shown) => {
    selecProduct.mockResolvedValue(readAnswer('selecProduct', [service(fields)]));
    await openList();
    expect(text('dispprod-price-0')).toBe(shown);
    expect(text('dispprod-price-0')).not.toContain('NaN');
    await press('dispprod-add-0');
    expect(insertCart).not.toHaveBeenCalled();
    expect(text('dialog-title')).toBe('Not added to cart');
    expect(text('dispprod-add-label-0')).toBe('Add to cart');
  });

  it('keeps the price when the product cost is no number, and refuses to add it without the product', async () => {
    selecProduct.mockResolvedValue([service({ Product_coast: 'n/a' })]);
    await openList();
    expect(text('dispprod-remove-label-0')).toBe('Remove product @ n/a ₹');
    // With the box ticked the unit price depends on 'n/a' and cannot be worked out, so the card
    // falls back to the listed 500 while adding is refused.
    await press('dispprod-remove-0');
    expect(text('dispprod-price-0')).toBe('500 ₹');
    await press('dispprod-add-0');
    expect(insertCart).not.toHaveBeenCalled();
    // The refused add waits on its dialog, so the dialog is closed before the next tap. Unticking
    // the box then takes the cost out of the sum, and 500 can be sent.
    await press('dialog-ok');
    await press('dispprod-remove-0');
    await press('dispprod-add-0');
    expect(sent(0)).toMatchObject({ Amount: '500', ProductInclude: 'false' });
  });

  it('opens the description as formatted text under "Know More"', async () => {
    await openList();
    expect(screen.queryByTestId('dispprod-description-0')).toBeNull();
    await press('dispprod-know-more-0');
    // Finding 'facial' by itself shows that the bold part became its own text and the tags were
    // not printed.
    expect(screen.getByText('facial')).toBeTruthy();
  });

  // Each answer is built when called, so the rejected promise does not exist before the screen is
  // there to handle it.
  it.each([
    ['a failed call', () => Promise.reject(new TypeError('Network request failed'))],
    ['a pending call', () => new Promise<never>(() => undefined)],
  ])('keeps the spinner after %s', async (_case, answer) => {
    selecProduct.mockImplementation(answer);
    await openList();
    expect(screen.getByTestId('dispprod-spinner')).toBeTruthy();
  });

  it('shows only the hint line for an empty answer', async () => {
    // An empty list is still an answer, so the spinner must go, unlike in the failed and pending
    // cases above.
    selecProduct.mockResolvedValue([]);
    await openList();
    expect(screen.queryByTestId('dispprod-spinner')).toBeNull();
    expect(screen.queryByTestId('dispprod-card-0')).toBeNull();
    expect(screen.getByTestId('dispprod-hint')).toBeTruthy();
  });

  it.each([
    ['dispprod-shop-more', 'MyHomePage'],
    ['dispprod-go-to-cart', 'Addon'],
  ])('%s opens %s on top for the mobile number', async (button, name) => {
    // These stand in for FetchData methods that the opened screen may call once it is mounted.
    jest.spyOn(FetchData.prototype, 'selectAddon').mockResolvedValue([]);
    jest.spyOn(FetchData.prototype, 'cartSum').mockResolvedValue([]);
    jest.spyOn(FetchData.prototype, 'cartCount').mockResolvedValue([]);
    jest.spyOn(FetchData.prototype, 'selectNotification').mockResolvedValue([]);
    jest.spyOn(FetchData.prototype, 'selectSlider').mockResolvedValue([]);
    jest.spyOn(FetchData.prototype, 'selecttopcatHome').mockResolvedValue([]);
    const { stack, currentRoute } = await openList();
    await press(button);
    // DispProd stays underneath, so going back finds the rows as they were left.
    expect(stack()).toEqual(['DispProd', name]);
    expect(currentRoute()?.params).toEqual({ mobile });
  });

  it('starts every row afresh with a later order number on a new visit', async () => {
    const first = await openList();
    await press('dispprod-add-0');
    first.unmount();
    // Moves the faked clock on, so the second mount reads a later Date.now() and the strict
    // comparison below can hold.
    jest.advanceTimersByTime(5);
    await openList();
    expect(text('dispprod-add-label-0')).toBe('Add to cart');
    await press('dispprod-add-0');
    expect(Number(sent(1).orderno)).toBeGreaterThan(Number(sent(0).orderno));
  });
});
