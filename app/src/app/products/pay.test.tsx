import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeCheckout } from '../../platform/checkout/fake';
import { fakeCheckouts } from '../../platform/checkout/fake';
import { type FakeLocation, fakeLocation } from '../../platform/location/fake';
import { openScreen, press, wait } from '../../testing/render';
import { FetchData, RequestFailure } from '../coman/sqlf';
import { checkoutOptions } from '../domain/checkout';
import { wholeNumber } from '../domain/walletPart';

jest.mock('../../platform/checkout', () => jest.requireActual('../../platform/checkout/fake'));
let mockLocation: FakeLocation;
jest.mock('../../platform/location', () => ({
  location: jest.requireActual('../../testing/fakes').forwardingTo(() => mockLocation),
}));

const mobile = '9876543210';
/**
 * Pay uses String(Date.now()) at creation, and beforeEach sets the clock to this same moment, so
 * the two texts match. Months count from zero, so 11 is December, and both sides use local time,
 * so the time zone does not matter.
 */
const orderNo = String(new Date(2026, 11, 20, 9, 30).getTime());
/**
 * Times and counts are texts while the amount is a number, as the screen formats and multiplies
 * it.
 */
const params = (amount = 1499) => ({
  mobile,
  date: '24/12/2026',
  slot: '02:00 PM',
  totalTime: '90',
  totalServices: '2',
  amount,
});

let selectUser: jest.SpyInstance;
let insertBoking: jest.SpyInstance;
let selectBooking: jest.SpyInstance;

/**
 * The wallet is given as text, as the screen turns it into a number itself. Address, city, state
 * and PIN are joined with spaces into '12 Park Street Kolkata West Bengal 700016'.
 */
const user = (wallet: string) => ({
  Full_name: 'Asha',
  Email: 'a@example.in',
  Address: '12 Park Street',
  City: 'Kolkata',
  State: 'West Bengal',
  Pin: '700016',
  Img: '',
  Wallet: wallet,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 11, 20, 9, 30));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selectUser = jest.spyOn(FetchData.prototype, 'selectUser').mockResolvedValue([user('2000')]);
  insertBoking = jest.spyOn(FetchData.prototype, 'insertBoking').mockResolvedValue('Booking placed');
  selectBooking = jest
    .spyOn(FetchData.prototype, 'selectBooking')
    .mockImplementation(
      async () => (insertBoking.mock.calls.length > 0 ? [{ order_no: orderNo }] : []) as never,
    );
  jest
    .spyOn(FetchData.prototype, 'selectContact')
    .mockResolvedValue([{ Phone: '+91 80 4567 8900', Address: '', Email: '' }]);
  jest.spyOn(FetchData.prototype, 'cartCount').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'selectNotification').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'selectSlider').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'selecttopcatHome').mockResolvedValue([]);
  mockLocation = fakeLocation();
  fakeCheckouts.length = 0;
});

// Restoring puts the real methods back on the prototype; without it one test's spies would leak
// into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = (amount = 1499) => openScreen('Pay', params(amount));
const checkout = (): FakeCheckout => fakeCheckouts[fakeCheckouts.length - 1]!;
const walletField = () => screen.getByTestId('pay-wallet-amount');
const openWallet = () => fireEvent.press(screen.getByTestId('pay-wallet-section'));
const enter = async (text: string) => {
  await act(async () => fireEvent.changeText(walletField(), text));
};
const sentBooking = (call = 0) => {
  const [qx, rmn, totalamount, startx, datex, order_no, totalservice, timeD, address, pay_type, walletAmm] =
    insertBoking.mock.calls[call];
  return { qx, rmn, totalamount, startx, datex, order_no, totalservice, timeD, address, pay_type, walletAmm };
};

describe('Pay on opening', () => {
  // A whole amount is shown with one decimal, 1499 as '1499.0 ₹'. The wallet balance can only be
  // found after the section is unfolded, as its content is not rendered before.
  it('shows the amount and fills the PIN, address and wallet from the user record', async () => {
    await open();
    expect(selectUser).toHaveBeenCalledWith(mobile);
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('1499.0 ₹');
    expect(screen.getByLabelText('Pin Code')).toHaveDisplayValue('700016');
    expect(screen.getByLabelText('Do you want to change address')).toHaveDisplayValue(
      '12 Park Street Kolkata West Bengal 700016',
    );
    expect(screen.getByRole('button', { name: 'Get Location' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Pay by Wallete/, expanded: false })).toBeTruthy();
    openWallet();
    expect(screen.getByRole('button', { name: /Pay by Wallete/, expanded: true })).toBeTruthy();
    expect(screen.getByTestId('pay-wallet-balance').props.children).toBe(
      'You Have   2000 ₹  in your wallete',
    );
    expect(walletField()).toHaveDisplayValue('0');
    expect(screen.getByTestId('pay-after-service-label')).toHaveTextContent('Pay After Service');
    expect(screen.getByTestId('pay-card')).toBeTruthy();
    expect(screen.queryByTestId('pay-confirm-order')).toBeNull();
  });

  it('checks the location once: asks for a denied permission, then takes the best position', async () => {
    mockLocation.permission = 'denied';
    await open();
    expect(mockLocation.calls).toEqual([
      'isLocationServiceEnabled',
      'checkPermission',
      'requestPermission',
      'getCurrentPosition:best',
    ]);
  });

  it.each([
    ['the service is off', { serviceEnabled: false }, ['isLocationServiceEnabled']],
    [
      'the permission is denied for ever',
      { permission: 'deniedForever' },
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
    [
      'the permission is denied again',
      { permission: 'denied', granted: 'denied' },
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
  ])('asks for no position when %s', async (_case, state, calls) => {
    Object.assign(mockLocation, state);
    await open();
    expect(mockLocation.calls).toEqual(calls);
  });
});

describe('the wallet amount handler', () => {
  // With 1000 of 1499 entered, 499 is left for after the service and the card button goes, as the
  // wallet takes a share. A due amount of 1499.5 is compared as 1499, so entering 1499 covers it.
  // A decimal or an empty text is no whole number: the handler stops early and the card button
  // stays.
  it.each<[string, string, string, number, { label: string; card: boolean }]>([
    ['the whole amount due', '2000', '1499', 1499, { label: 'Confirm Order', card: false }],
    ['part of it', '2000', '1000', 1499, { label: '499 ₹ Pay After Service', card: false }],
    ['the whole amount due of 1499.5', '2000', '1499', 1499.5, { label: 'Confirm Order', card: false }],
    ['a decimal', '2000', '12.5', 1499, { label: 'Pay After Service', card: true }],
    ['an emptied field', '2000', '', 1499, { label: 'Pay After Service', card: true }],
  ])(
    'with %s entered offers the right buttons and no dialog',
    async (_case, wallet, text, amount, expected) => {
      selectUser.mockResolvedValue([user(wallet)]);
      await open(amount);
      openWallet();
      await enter(text);
      expect(screen.queryByTestId('dialog')).toBeNull();
      // The screen renders one of the two buttons at a time, so whichever is found carries the
      // label to check.
      const shown =
        screen.queryByTestId('pay-confirm-order-label') ?? screen.getByTestId('pay-after-service-label');
      expect(shown).toHaveTextContent(expected.label);
      expect(screen.queryByTestId('pay-card') !== null).toBe(expected.card);
    },
  );

  it.each([
    ['Ok', 'dialog-ok', '0', '1499 ₹ Pay After Service'],
    ['a tap outside', 'dialog-backdrop', '2500', 'Pay After Service'],
  ])(
    'warns when more than the balance is entered; %s leaves %s in the field',
    async (_case, button, after, label) => {
      await open();
      openWallet();
      await enter('2500');
      expect(screen.getByTestId('dialog-title')).toHaveTextContent('Amount Error!');
      expect(screen.getByTestId('dialog-message')).toHaveTextContent(
        'You can not put ammount grater than wallete amount or amount to pay',
      );
      await press(button);
      expect(walletField()).toHaveDisplayValue(after);
      expect(screen.getByTestId('pay-after-service-label').props.children).toBe(label);
    },
  );

  it.each([
    ['the whole amount due, above the balance', '1000', ['1499']],
    ['an amount above the balance after a smaller one', '1000', ['300', '5000']],
  ])(
    'after Ok resets the field for %s, the buttons follow the field, not what was typed',
    async (_case, wallet, typed) => {
      selectUser.mockResolvedValue([user(wallet)]);
      await open();
      openWallet();
      for (const amount of typed) await enter(amount);
      expect(screen.getByTestId('dialog-title')).toHaveTextContent('Amount Error!');
      await press('dialog-ok');
      expect(walletField()).toHaveDisplayValue('0');
      expect(screen.queryByTestId('pay-confirm-order')).toBeNull();
      expect(screen.getByTestId('pay-after-service-label').props.children).toBe('1499 ₹ Pay After Service');
      expect(screen.getByTestId('pay-card')).toBeTruthy();
      await press('pay-after-service');
      expect(sentBooking()).toMatchObject({ pay_type: 'Pay_affter-service', walletAmm: '0' });
    },
  );

  // 1800 passes the balance check (2000) but not the due amount (1499). This branch empties the
  // field instead of writing '0', and an empty field counts as no wallet share, so the card button
  // is back.
  it('warns when more than the amount due but within the balance is entered, and Ok empties the field', async () => {
    await open();
    openWallet();
    await enter('1800');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'You can not put ammount grater than wallete amount or amount to pay',
    );
    await press('dialog-ok');
    expect(walletField()).toHaveDisplayValue('');
    expect(screen.getByTestId('pay-card')).toBeTruthy();
  });

  // With a balance of 0 the funds warning comes for any whole number. 300 also exceeds the
  // balance, so the amount warning comes before it; 0 skips that one.
  it.each(['0', '300'])(
    'with an empty wallet warns about the funds for %s, and Ok empties the field',
    async (text) => {
      selectUser.mockResolvedValue([user('0')]);
      await open();
      openWallet();
      await enter(text);
      const messages = [screen.getByTestId('dialog-message').props.children];
      await press('dialog-ok');
      // The second dialog opens only after the first is answered, so its text has to be read
      // between the two presses.
      if (text !== '0') {
        messages.push(screen.getByTestId('dialog-message').props.children);
        await press('dialog-ok');
      }
      expect(messages[messages.length - 1]).toBe('You dont have sufficiant funds in your wallet');
      expect(messages.length).toBe(text === '0' ? 1 : 2);
      expect(walletField()).toHaveDisplayValue('');
    },
  );

  // A failed user request leaves the balance undefined, and the handler then only stores the text:
  // without a balance, 2500 can be neither accepted nor refused.
  it('does nothing while the wallet balance is unknown', async () => {
    selectUser.mockRejectedValue(new TypeError('Network request failed'));
    await open();
    openWallet();
    await enter('2500');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(walletField()).toHaveDisplayValue('2500');
    expect(screen.getByTestId('pay-pin')).toHaveDisplayValue('');
  });

  // An empty user list leaves the balance unknown, so the handler returns early and the button
  // depends on the typed text alone. '1.5' counts as 0 and '-3' is below 1, so both keep the card
  // button; 12 hides it.
  it.each([
    ['1.5', true],
    ['-3', true],
    ['12', false],
    ['', true],
  ])('shows the card button for the wallet text "%s": %s', async (text, card) => {
    selectUser.mockResolvedValue([]);
    await open();
    openWallet();
    await enter(text);
    expect(screen.queryByTestId('pay-card') !== null).toBe(card);
  });
});

describe('settling after the service or from the wallet', () => {
  // Of the two amounts, the total goes out formatted as '1499.0' and the wallet share as typed.
  // The suggestion has no place among the arguments, so the exact comparison proves it is not
  // sent.
  it('sends the pay-after-service booking, waits for it to be placed, then shows the result', async () => {
    const view = await open();
    openWallet();
    await enter('1000');
    fireEvent.press(screen.getByTestId('pay-suggestion-section'));
    fireEvent.changeText(screen.getByTestId('pay-suggestion'), 'never sent');
    await press('pay-after-service');
    expect(sentBooking()).toEqual({
      qx: '1',
      rmn: mobile,
      totalamount: '1499.0',
      startx: '02:00 PM',
      datex: '24/12/2026',
      order_no: orderNo,
      totalservice: '2',
      timeD: '90',
      address: '12 Park Street Kolkata West Bengal 700016',
      pay_type: 'Pay_affter-service',
      walletAmm: '1000',
    });
    expect(selectBooking).toHaveBeenCalledWith(mobile);
    // The result is pushed on top, so Pay stays mounted below it and can be returned to.
    expect(view.stack()).toEqual(['Pay', 'Paysucfail']);
    expect(view.currentRoute()?.params).toEqual({ status: 'cod', orderNo, mobile });
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  // The due amount is cut to 1499 for the comparison, which brings up this button, while the total
  // sent keeps its half rupee.
  it('sends "Confirm Order" with the whole amount from the wallet and opens the wallet result', async () => {
    const view = await open(1499.5);
    openWallet();
    await enter('1499');
    await press('pay-confirm-order');
    expect(sentBooking()).toMatchObject({
      qx: '1',
      totalamount: '1499.5',
      pay_type: 'Full_Wallet',
      walletAmm: '1499',
    });
    expect(view.currentRoute()?.params).toEqual({ status: 'wallPay', orderNo, mobile });
  });

  const lost = () => {
    insertBoking.mockRejectedValue(new TypeError('Network request failed'));
    selectBooking.mockResolvedValue([{ order_no: orderNo }]);
  };
  it.each([
    [
      'refuses it',
      () => {
        insertBoking.mockResolvedValue('This time slot is no longer available');
        selectBooking.mockResolvedValue([]);
      },
      /not placed\. This time slot is no longer available/,
    ],
    [
      'cannot be reached and does not list it',
      () => {
        insertBoking.mockRejectedValue(new RequestFailure('cannot-connect', '/insertbooking.php', 'offline'));
        selectBooking.mockResolvedValue([]);
      },
      /not placed\. No connection to the service/,
    ],
  ])('says "not placed" only when the bookings lack it: the service %s', async (_case, arrange, reason) => {
    arrange();
    const view = await open();
    await press('pay-after-service');
    expect(selectBooking).toHaveBeenCalledWith(mobile);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Booking Failed');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(reason);
    expect(view.stack()).toEqual(['Pay']);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('shows the result for a booking whose answer was lost but which the bookings list', async () => {
    lost();
    const view = await open();
    await press('pay-after-service');
    expect(view.currentRoute()?.params).toEqual({ status: 'cod', orderNo, mobile });
  });

  it.each([
    ['pay after service', 'pay-after-service', 'cod'],
    ['online', 'pay-card', 'success'],
  ] as const)(
    'never quotes a success answer as a refusal (%s): bookings that lack it are read again, then "not known yet"',
    async (_case, button, status) => {
      selectBooking.mockResolvedValue([{ order_no: '1' }]);
      const view = await open();
      await press(button);
      if (button === 'pay-card') await act(async () => checkout().succeed('pay_ABC123'));
      await wait(3000);
      expect(selectBooking).toHaveBeenCalledTimes(3);
      expect(screen.getByTestId('dialog-title')).toHaveTextContent('Booking not known yet');
      const message = screen.getByTestId('dialog-message');
      expect(message).toHaveTextContent(/answered that it is placed, but it is not in your bookings yet/);
      expect(message).not.toHaveTextContent(/refused|refunded|not placed/);
      selectBooking.mockResolvedValue([{ order_no: orderNo }]);
      await press('dialog-ok');
      expect(insertBoking).toHaveBeenCalledTimes(1);
      expect(view.currentRoute()?.params).toEqual({ status, orderNo, mobile });
    },
  );

  it('says it cannot tell when the bookings cannot be read, and checks again on request', async () => {
    insertBoking.mockRejectedValue(new TypeError('Network request failed'));
    selectBooking.mockRejectedValue(new TypeError('offline'));
    const view = await open();
    await press('pay-after-service');
    await wait(3000);
    expect(selectBooking).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Booking not known yet');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(/could not tell whether your booking/);
    await press('dialog-cancel');
    expect(view.stack()).toEqual(['Pay']);
    selectBooking.mockResolvedValue([{ order_no: orderNo }]);
    await press('pay-check-again');
    expect(insertBoking).toHaveBeenCalledTimes(1);
    expect(view.currentRoute()?.params).toEqual({ status: 'cod', orderNo, mobile });
  });

  // The answer is held back by an unresolved promise, so the screen can be replaced while the
  // booking is under way.
  it('tells of a booking placed after its screen was left', async () => {
    let answer: (text: string) => void = () => undefined;
    insertBoking.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = await open();
    fireEvent.press(screen.getByTestId('pay-after-service'));
    act(() =>
      view.navigation.dispatch({ type: 'REPLACE', payload: { name: 'MyHomePage', params: { mobile } } }),
    );
    await wait(0);
    await act(async () => answer('Booking placed'));
    await wait(0);
    // The outcome is told in a dialog over the new page; the stack must not gain a result page the
    // customer did not lead to.
    expect(view.stack()).toEqual(['MyHomePage']);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Booking placed');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(`Your booking ${orderNo} is placed.`);
  });

  // Without a profile the address is empty, and a blank address stops a booking and the checkout
  // alike. Once one is typed, the same button goes through.
  it.each(['pay-after-service', 'pay-card', 'pay-confirm-order'])(
    'with the profile unread asks for the address before %s and sends nothing',
    async (button) => {
      selectUser.mockRejectedValue(new TypeError('Network request failed'));
      await open();
      expect(screen.getByTestId('pay-profile-unread')).toBeTruthy();
      if (button === 'pay-confirm-order') {
        selectUser.mockResolvedValue([user('2000')]);
      }
      await press(button === 'pay-confirm-order' ? 'pay-after-service' : button);
      expect(screen.getByTestId('dialog-title')).toHaveTextContent('Address Required');
      await press('dialog-ok');
      expect(insertBoking).not.toHaveBeenCalled();
      expect(checkout().opened).toEqual([]);
      fireEvent.changeText(screen.getByTestId('pay-address'), '4 Lake Road, Pune');
      await press(button === 'pay-confirm-order' ? 'pay-after-service' : button);
      if (button === 'pay-card') expect(checkout().opened).toHaveLength(1);
      else expect(sentBooking().address).toBe('4 Lake Road, Pune');
    },
  );

  // Both presses come before the service answers. The first marks the screen busy at once, so the
  // second is dropped without a dialog.
  it('places one booking for a double tap, and none again after coming back from the result', async () => {
    let answer: (text: string) => void = () => undefined;
    insertBoking.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = await open();
    const button = screen.getByTestId('pay-after-service');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByTestId('progress-message')).toHaveTextContent('Please Wait');
    await act(async () => answer('Booking placed'));
    await wait(0);
    expect(view.stack()).toEqual(['Pay', 'Paysucfail']);
    // Going back shows the same Pay instance, which still remembers that its order was placed.
    act(() => view.navigation.goBack());
    await press('pay-after-service');
    openWallet();
    await press('pay-card');
    expect(insertBoking).toHaveBeenCalledTimes(1);
    expect(checkout().opened).toEqual([]);
    const titles = screen.getAllByTestId('dialog-title');
    // Neither dialog was closed, so both are on screen: one from the settle button, one from the
    // card button.
    expect(titles).toHaveLength(2);
    titles.forEach((title) => expect(title).toHaveTextContent('Booking placed'));
    expect(view.stack()).toEqual(['Pay']);
  });
});

describe('online payment', () => {
  // The same loss as above, met here after the customer has already paid.
  const lostOnline = () => {
    insertBoking.mockRejectedValue(new TypeError('Network request failed'));
    selectBooking.mockResolvedValue([{ order_no: orderNo }]);
  };
  // Fractions need rounding, not just multiplying: 1.1 * 100 gives 110.00000000000001 in floating
  // point, and the result has to be exactly 110.
  it.each([
    [1499, 149900],
    [1499.5, 149950],
    [687.8199999999999, 68782],
    [1.1, 110],
  ])('opens the checkout for %s ₹ with %i paise and the order', (amount, paise) => {
    expect(checkoutOptions(amount, '1790000000000', mobile)).toEqual({
      key: '',
      amount: paise,
      name: 'Velmora',
      description: 'Oder No. 1790000000000',
      prefill: { contact: mobile },
      external: { wallet: ['paytm'] },
    });
  });

  it("opens the checkout with this screen's options", async () => {
    await open();
    await press('pay-card');
    expect(checkout().opened).toEqual([checkoutOptions(1499, orderNo, mobile)]);
  });

  // The fake's succeed calls the handler the screen registered, which places the booking without
  // another press. The wallet share is '0', the untouched starting text of the field.
  it('books an accepted payment and shows the success page', async () => {
    const view = await open();
    await press('pay-card');
    await act(async () => checkout().succeed('pay_ABC123'));
    await wait(0);
    expect(sentBooking()).toMatchObject({
      qx: '2',
      pay_type: 'Pay_By_RazorPay',
      totalamount: '1499.0',
      walletAmm: '0',
    });
    expect(view.currentRoute()?.params).toEqual({ status: 'success', orderNo, mobile });
  });

  // Pays and waits until the outcome has been told. The booking answers must be arranged before it
  // is called, as the booking goes out within it.
  const pay = async () => {
    const view = await open();
    await press('pay-card');
    await act(async () => checkout().succeed('pay_ABC123'));
    await wait(0);
    return view;
  };

  // The service gave a definite refusal and the list lacks the order, so repeating the same
  // booking is not offered and the text speaks of a refund.
  it.each([
    ['the slot was taken meanwhile', 'This time slot is no longer available'],
    ['the order number is already used', 'This order number is already used'],
  ])('tells of a refund for a paid booking refused because %s', async (_case, reason) => {
    insertBoking.mockResolvedValue(reason);
    selectBooking.mockResolvedValue([]);
    const view = await pay();
    expect(sentBooking()).toMatchObject({ order_no: orderNo });
    // Index 11 is the twelfth argument, the payment id, which ties the booking to the money.
    expect(insertBoking.mock.calls[0][11]).toBe('pay_ABC123');
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Booking not confirmed');
    const message = screen.getByTestId('dialog-message');
    expect(message).toHaveTextContent(/payment was received \(payment id pay_ABC123\)/);
    expect(message).toHaveTextContent(new RegExp(reason));
    expect(message).toHaveTextContent(/will be refunded/);
    expect(message).toHaveTextContent(/\+91 80 4567 8900/);
    expect(message).not.toHaveTextContent(/Sucsessfull/);
    await press('dialog-ok');
    // The dialog is gone, but the refund text stays on the page, so the payment id can still be
    // read.
    expect(screen.getByTestId('pay-refund')).toHaveTextContent(/pay_ABC123.*will be refunded/);
    // The order is paid: no way of paying it again is offered.
    ['pay-card', 'pay-after-service', 'pay-confirm-order', 'pay-retry'].forEach((id) =>
      expect(screen.queryByTestId(id)).toBeNull(),
    );
    expect(view.stack()).toEqual(['Pay']);
  });

  // The listed order settles the doubt, so the customer gets the success page although the
  // service's answer never arrived.
  it('places a paid booking whose answer was lost, without a second payment', async () => {
    lostOnline();
    const view = await pay();
    expect(view.currentRoute()?.params).toEqual({ status: 'success', orderNo, mobile });
    expect(checkout().opened).toHaveLength(1);
  });

  // A rate limit or a busy service did not look at the booking: it is no refusal, so no refund either.
  it.each([
    [
      'did not arrive',
      new RequestFailure('cannot-connect', '/insertbooking.php', 'offline'),
      /No connection/,
    ],
    ['met a rate limit', new RequestFailure('busy', '/insertbooking.php', 'status 429'), /busy/],
  ])(
    'retries a paid booking that %s with the same order and payment, never the checkout',
    async (_case, failure, reason) => {
      // Both answers hold for one call only. The retry then meets the defaults from beforeEach:
      // the booking is answered and the order is listed.
      insertBoking.mockRejectedValueOnce(failure);
      selectBooking.mockResolvedValueOnce([]);
      const view = await pay();
      expect(screen.getByTestId('dialog-title')).toHaveTextContent('Booking not placed yet');
      expect(screen.getByTestId('dialog-message')).toHaveTextContent(/pay_ABC123 is kept/);
      expect(screen.getByTestId('dialog-message')).toHaveTextContent(reason);
      expect(screen.getByTestId('dialog-message')).not.toHaveTextContent(/refunded/);
      await press('dialog-ok');
      expect(screen.queryByTestId('pay-card')).toBeNull();
      expect(screen.getByTestId('pay-paid-id')).toHaveTextContent('Payment received (payment id pay_ABC123)');
      await press('pay-retry');
      expect(insertBoking).toHaveBeenCalledTimes(2);
      // Comparing whole argument lists covers the order number and the payment id together, so the
      // retry cannot turn into a second order.
      expect(insertBoking.mock.calls[1]).toEqual(insertBoking.mock.calls[0]);
      expect(checkout().opened).toHaveLength(1);
      expect(view.currentRoute()?.params).toEqual({ status: 'success', orderNo, mobile });
    },
  );

  // A payment error leads straight to the result page, with no dialog and no booking in between.
  it('shows the failure page at once for a payment error and books nothing', async () => {
    const view = await open();
    await press('pay-card');
    await act(async () => checkout().fail(2, 'Payment cancelled'));
    await wait(0);
    expect(insertBoking).not.toHaveBeenCalled();
    expect(view.currentRoute()?.params).toEqual({ status: 'fail', orderNo, mobile });
  });

  // The fake throws when opened, and the screen catches and logs it. Choosing a wallet is also
  // only logged, so neither moves the customer on.
  it('ignores an external wallet choice and a checkout that cannot open', async () => {
    const view = await open();
    checkout().failNextOpen = new Error('no payment gateway key is configured');
    await press('pay-card');
    await act(async () => checkout().chooseWallet('paytm'));
    expect(view.stack()).toEqual(['Pay']);
    expect(insertBoking).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('no payment gateway key is configured'));
  });

  it('registers its handlers on creation and removes them when the screen closes', async () => {
    const view = await open();
    // Kept in a variable because the assertions concern this very checkout after its screen has
    // gone.
    const mine = checkout();
    expect(mine.cleared).toBe(0);
    act(() =>
      view.navigation.dispatch({ type: 'REPLACE', payload: { name: 'MyHomePage', params: { mobile } } }),
    );
    await wait(0);
    expect(mine.cleared).toBe(1);
    // The handlers have been removed, so a payment reported this late reaches none of them and
    // books nothing.
    await act(async () => mine.succeed('pay_late'));
    expect(insertBoking).not.toHaveBeenCalled();
  });
});

describe('Get Location', () => {
  it('fills the address and PIN from the first address of the position', async () => {
    await open();
    mockLocation.calls = [];
    await press('pay-get-location');
    expect(mockLocation.calls).toEqual([
      'getCurrentPosition:high',
      'placemarkFromCoordinates:12.9766,77.5993',
    ]);
    expect(screen.getByTestId('pay-address')).toHaveDisplayValue('Bangalore GPO, Bangalore 560001, India');
    expect(screen.getByTestId('pay-pin')).toHaveDisplayValue('560001');
  });

  it.each([
    ['no position', { position: null }],
    ['no address', { placemarks: [] }],
  ])('changes nothing with %s', async (_case, state) => {
    await open();
    Object.assign(mockLocation, state);
    await press('pay-get-location');
    expect(screen.getByTestId('pay-address')).toHaveDisplayValue('12 Park Street Kolkata West Bengal 700016');
    expect(screen.getByTestId('pay-pin')).toHaveDisplayValue('700016');
  });
});

describe('wholeNumber', () => {
  // A sign is allowed, but spaces, decimals and exponents are not. undefined, unlike 0, tells the
  // caller that nothing usable was typed.
  it.each<[string, number | undefined]>([
    ['1499', 1499],
    ['+5', 5],
    ['-3', -3],
    ['12.5', undefined],
    ['', undefined],
    [' 5', undefined],
    ['1e3', undefined],
  ])('reads "%s" as %s', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});
