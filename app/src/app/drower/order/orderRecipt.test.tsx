import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialler } from '../../../platform/dialler';
import type { fakeDialler } from '../../../platform/dialler/fake';
import { readAnswer } from '../../../testing/readAnswer';
import { renderScreen, wait } from '../../../testing/render';
import { FetchData } from '../../coman/sqlf';
import { amountAfterService, amountAfterServiceText } from '../../domain/receiptFigures';
import type { RootStackParamList } from '../../routes';
import { receiptOf } from './order';

// Jest lifts this call above the imports, so the factory may not use ordinary outer variables. It
// therefore loads the fake itself through requireActual; the type import disappears at compile
// time and causes no trouble.
jest.mock('../../../platform/dialler', () => ({
  dialler: (
    jest.requireActual('../../../platform/dialler/fake') as { fakeDialler: typeof fakeDialler }
  ).fakeDialler(),
}));
/**
 * The imported dialler is the very object the factory built. The cast only exposes the fake's
 * extra members, such as opened, to the tests.
 */
const mockDialler = dialler as ReturnType<typeof fakeDialler>;

const mobile = '9876543210';
/**
 * The two dates differ on purpose of the assertions: the list card shows date (20/12/2026),
 * whereas the receipt combines datex (21/12/2026) with blank_1. Swapping the two fields would fail
 * a test.
 */
const booking = {
  order_no: '1797000000001',
  status: 'Confirmed',
  date: '20/12/2026',
  datex: '21/12/2026',
  blank_1: '10:00 AM',
  total_amount: '1500',
  total_service: '2',
  total_time: '90',
  pay_type: 'Pay_affter-service',
  wallet_amount: '300',
  asign_to_name: 'Kavya R',
  asing_to_mobile: '9888877777',
};
let selectBooking: jest.SpyInstance;
let selectBookingItem: jest.SpyInstance;
let log: jest.SpyInstance;

// Fresh spies give each test a server that answers with one booking and no booked services. A test
// that needs something else overrides the spy before it renders.
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selectBooking = jest.spyOn(FetchData.prototype, 'selectBooking').mockResolvedValue([booking]);
  selectBookingItem = jest.spyOn(FetchData.prototype, 'selectBookingItem').mockResolvedValue([]);
  // Emptying the array in place keeps the same array object in use. Both this and canOpenURL need
  // resetting by hand, because restoreAllMocks does not undo plain assignments.
  mockDialler.opened.length = 0;
  mockDialler.canOpenURL = async () => true;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the raw children prop, so blanks count, as in '45 Min '. It works only where the Text
 * element has a single string as its child.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('receipt figures', () => {
  it.each<[string, string, string, string, number | null]>([
    ['pay after service', 'Pay_affter-service', '1500', '300', 1200],
    ['decimals', 'Pay_affter-service', '1239.98', '0', 1239.98],
    ['a wallet above the total', 'Pay_affter-service', '100', '150', -50],
    ['no wallet amount', 'Pay_affter-service', '800', '', 800],
    ['blanks around the figures', 'Pay_affter-service', ' 1500 ', ' 300', 1200],
    ['full wallet', 'Full_Wallet', '1500', '1500', 0],
    ['online payment', 'Pay_By_RazorPay', '1500', '300', 0],
    ['an unknown pay type with odd amounts', 'Cash', 'abc', 'x', 0],
    ['a total that is not a number', 'Pay_affter-service', '1,500', '300', null],
    ['an empty total', 'Pay_affter-service', '', '300', null],
    ['a total in exponent form', 'Pay_affter-service', '1e3', '0', null],
    ['a wallet amount that is not a number', 'Pay_affter-service', '1500', 'three hundred', null],
  ])('%s', (_case, payType, total, wallet, expected) => {
    expect(amountAfterService(payType, total, wallet)).toBe(expected);
  });

  // Whole numbers gain '.0' and fractions are shown unrounded, so 0.1 + 0.2 keeps its long tail.
  // Null becomes a dash, which keeps an unknown amount distinct from 0.
  it.each<[number | null, string]>([
    [1200, '1200.0 ₹'],
    [0, '0.0 ₹'],
    [1239.98, '1239.98 ₹'],
    [0.1 + 0.2, '0.30000000000000004 ₹'],
    [null, '— ₹'],
  ])('shows %p as %p', (amount, shown) => {
    expect(amountAfterServiceText(amount)).toBe(shown);
  });
});

describe('Order', () => {
  it('shows a spinner until the bookings arrive, then one card per booking', async () => {
    // The promise is held open so the spinner can be observed first. The no-op is replaced once
    // the screen calls selectBooking, because a promise executor runs at once.
    let answer: (records: object[]) => void = () => undefined;
    selectBooking.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderScreen('Order', { mobile });
    expect(screen.getByTestId('order-spinner')).toBeTruthy();
    // Resolving sets off state updates, so it happens inside an awaited act; otherwise the
    // assertions could run before the cards are rendered.
    await act(async () => answer([booking, { ...booking, order_no: '1797000000002', status: 'Completed' }]));
    expect(selectBooking).toHaveBeenCalledWith(mobile);
    expect(screen.queryByTestId('order-spinner')).toBeNull();
    expect(text('order-number-0')).toBe('1797000000001');
    expect(text('order-status-1')).toBe('Status Completed');
    expect(text('order-date-0')).toBe('Date 20/12/2026');
    expect(text('order-slot-0')).toBe('Slot (10:00 AM)');
    expect(text('order-amount-0')).toBe('Amount 1500');
  });

  // A failure and an empty answer must look different: the spinner stays after the first and goes
  // after the second. The failed screen is unmounted before the next render, so the later queries
  // cannot find its spinner.
  it('keeps the spinner after a failed request and shows nothing for an empty answer', async () => {
    selectBooking.mockRejectedValueOnce(new TypeError('Network request failed'));
    const failed = renderScreen('Order', { mobile });
    await wait(0);
    expect(screen.getByTestId('order-spinner')).toBeTruthy();
    failed.unmount();

    selectBooking.mockResolvedValueOnce([]);
    renderScreen('Order', { mobile });
    await wait(0);
    expect(screen.queryByTestId('order-spinner')).toBeNull();
    expect(screen.queryByTestId('order-card-0')).toBeNull();
  });

  it('a tap replaces the list with the receipt of that booking', async () => {
    const home = renderScreen('MyHomePage', { mobile });
    jest.spyOn(FetchData.prototype, 'cartCount').mockResolvedValue([]);
    act(() => home.navigation.dispatch({ type: 'PUSH', payload: { name: 'Order', params: { mobile } } }));
    await wait(0);
    fireEvent.press(screen.getByTestId('order-card-0'));
    await wait(0);
    expect(home.stack()).toEqual(['MyHomePage', 'OrderRecipt']);
    expect(home.currentRoute()?.params).toEqual({
      dateTime: '21/12/2026 10:00 AM',
      orderNo: '1797000000001',
      payType: 'Pay_affter-service',
      personName: 'Kavya R',
      personMobile: '9888877777',
      totalAmount: '1500',
      totalServices: '2',
      totalTime: '90',
      walletAmount: '300',
      // The list's own number, so the receipt can ask whether the booking may still change.
      mobile: '9876543210',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'numbers instead of texts',
      { ...booking, order_no: 1797000000003, total_amount: 1500, wallet_amount: 0 },
    ],
    ['missing fields', { order_no: '1797000000004' }],
    ['null and object fields', { ...booking, status: null, asign_to_name: { first: 'K' }, blank_1: ['x'] }],
  ])('keeps working with a booking of %s', async (_case, record) => {
    selectBooking.mockResolvedValue(readAnswer('selectBooking', [record, 'not a record', null, booking]));
    const order = renderScreen('Order', { mobile });
    await wait(0);
    expect(text('order-number-3')).toBe('1797000000001');
    fireEvent.press(screen.getByTestId('order-card-0'));
    await wait(0);
    expect(order.currentRoute()?.name).toBe('OrderRecipt');
    expect(screen.getByTestId('recipt-order-no')).toHaveTextContent(String(record.order_no));
  });
});

/**
 * Builds the route params through receiptOf instead of writing them out, so a change in that
 * mapping reaches the receipt tests too.
 */
function receipt(overrides: Partial<typeof booking>): RootStackParamList['OrderRecipt'] {
  return receiptOf({ ...booking, ...overrides });
}

describe('OrderRecipt', () => {
  it('shows the figures of a booking paid after the service', async () => {
    renderScreen('OrderRecipt', receipt({}));
    await wait(0);
    expect(text('recipt-order-no')).toBe('1797000000001');
    expect(text('recipt-total-services')).toBe('2');
    expect(text('recipt-total-time')).toBe('90 Min');
    expect(text('recipt-total-amount')).toBe('1500 ₹');
    expect(text('recipt-pay-mode')).toBe('Pay_affter-service');
    expect(text('recipt-wallet')).toBe('300 ₹');
    expect(text('recipt-after-service')).toBe('1200.0 ₹');
    expect(text('recipt-date-time')).toBe('21/12/2026 10:00 AM');
    expect(text('recipt-person')).toBe('Kavya R');
  });

  // Both rows have a total of 1500, yet the wallet amounts 1500 and 0 lead to the same 0.0 ₹. The
  // pay type decides, not the subtraction.
  it.each([
    ['Full_Wallet', '1500'],
    ['Pay_By_RazorPay', '0'],
  ])('shows 0.0 ₹ after service for %s whatever the wallet holds', async (payType, wallet) => {
    renderScreen('OrderRecipt', receipt({ pay_type: payType, wallet_amount: wallet }));
    await wait(0);
    expect(text('recipt-pay-mode')).toBe(payType);
    expect(text('recipt-after-service')).toBe('0.0 ₹');
  });

  // The total is shown as stored, while the amount derived from it is null and turns into the
  // dash.
  it('shows a dash, not a made-up figure, when the total is not a number', async () => {
    renderScreen('OrderRecipt', receipt({ total_amount: 'N/A' }));
    await wait(0);
    expect(text('recipt-total-amount')).toBe('N/A ₹');
    expect(text('recipt-after-service')).toBe('— ₹');
  });

  // A name of '0' marks a booking without an assigned person. Only the shown text changes: the log
  // still receives '0' and the call still uses the stored number.
  it('shows "Procesing" for an unassigned person and still dials the stored number', async () => {
    renderScreen('OrderRecipt', receipt({ asign_to_name: '0', asing_to_mobile: '9000000001' }));
    await wait(0);
    expect(text('recipt-person')).toBe('Procesing');
    fireEvent.press(screen.getByTestId('recipt-call'));
    await wait(0);
    expect(log).toHaveBeenCalledWith('0');
    expect(mockDialler.opened).toEqual(['tel:9000000001']);
  });

  it.each([['0'], [''], ['null'], ['000000']])(
    'offers no "Call" while the service person\'s number is %j',
    async (number) => {
      renderScreen('OrderRecipt', receipt({ asign_to_name: '0', asing_to_mobile: number }));
      await wait(0);
      expect(text('recipt-person')).toBe('Procesing');
      expect(screen.queryByTestId('recipt-call')).toBeNull();
    },
  );

  // The refusal surfaces as a rejected promise that the screen catches and logs. The 'Error: '
  // prefix comes from turning the error object into a string.
  it('leaves the screen as it was when the platform cannot dial', async () => {
    mockDialler.canOpenURL = async () => false;
    renderScreen('OrderRecipt', receipt({}));
    await wait(0);
    fireEvent.press(screen.getByTestId('recipt-call'));
    await wait(0);
    expect(mockDialler.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error: Could not launch tel:9888877777');
    expect(screen.getByTestId('recipt-screen')).toBeTruthy();
  });

  // The second line carries a numeric Amount and a null b2, so it covers the conversion to '99 ₹'
  // and the fallback picture. Holding the answer back lets the spinner be seen first.
  it('lists the booked services, with the loading picture where b2 is absent', async () => {
    let answer: (records: unknown[]) => void = () => undefined;
    selectBookingItem.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderScreen('OrderRecipt', receipt({}));
    await wait(0);
    expect(selectBookingItem).toHaveBeenCalledWith('1797000000001');
    expect(screen.getByTestId('recipt-services-spinner')).toBeTruthy();
    await act(async () =>
      answer([
        {
          Title: 'Fruit Facial',
          Amount: '799',
          Time: '45',
          Quantity: '1',
          ProductInclude: 'true',
          b2: 'http://x/facial.png',
        },
        { Title: 'Threading', Amount: 99, Time: '15', Quantity: '2', ProductInclude: 'false', b2: null },
      ]),
    );
    expect(text('recipt-service-title-0')).toBe('Fruit Facial');
    expect(text('recipt-service-amount-0')).toBe('799 ₹');
    expect(text('recipt-service-time-0')).toBe('45 Min ');
    expect(text('recipt-service-quantity-1')).toBe('Qnty. 2');
    expect(text('recipt-service-include-1')).toBe('Product Included - false');
    expect(text('recipt-service-amount-1')).toBe('99 ₹');
    expect(screen.getByTestId('recipt-service-picture-0').props.source).toEqual([
      expect.objectContaining({ uri: 'http://x/facial.png' }),
    ]);
    // Only the end of the address is compared, leaving the part in front of /image/ open.
    expect(screen.getByTestId('recipt-service-picture-1').props.source).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(/\/image\/lodingimage\.gif$/) }),
    ]);
  });
});

describe("the receipt's booking changes", () => {
  const cutOff =
    'Bookings can be cancelled or moved up to 3 hours before the slot; this one can no longer be changed';
  const open = (record: Record<string, string>) => {
    selectBooking.mockResolvedValue([record]);
    return renderScreen('OrderRecipt', receiptOf(record, mobile));
  };
  const confirm = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('recipt-cancel')));
    await act(async () => fireEvent.press(screen.getByTestId('dialog-ok')));
    await wait(0);
  };

  it.each<[string, Record<string, string>, boolean, string | null]>([
    ['still changeable', { can_change: '1', change_note: '' }, true, null],
    ['past the cut-off', { can_change: '0', change_note: cutOff }, false, cutOff],
    ['from a service that says nothing of changes', {}, false, null],
  ])('a booking %s', async (_case, fields, buttons, note) => {
    open({ ...booking, ...fields });
    await wait(0);
    expect(screen.queryByTestId('recipt-cancel') !== null).toBe(buttons);
    expect(screen.queryByTestId('recipt-reschedule') !== null).toBe(buttons);
    if (note === null) expect(screen.queryByTestId('recipt-change-note')).toBeNull();
    else expect(screen.getByTestId('recipt-change-note')).toHaveTextContent(note);
  });

  it('cancels after "Ok" and then shows the booking cancelled with nothing left to pay', async () => {
    const cancel = jest.spyOn(FetchData.prototype, 'cancelBooking').mockImplementation(async () => {
      selectBooking.mockResolvedValue([
        { ...booking, status: 'Cancelled', can_change: '0', change_note: 'This booking is cancelled' },
      ]);
      return 'Booking cancelled';
    });
    open({ ...booking, can_change: '1', change_note: '' });
    await wait(0);
    await confirm();
    expect(cancel).toHaveBeenCalledWith(mobile, booking.order_no);
    expect(screen.getByTestId('recipt-change-note')).toHaveTextContent('This booking is cancelled');
    expect(text('recipt-after-service')).toBe('0.0 ₹');
    expect(text('recipt-wallet')).toBe('300 ₹ returned');
    expect(screen.queryByTestId('recipt-cancel')).toBeNull();
  });

  it.each<[string, () => Promise<string>, string]>([
    ['a refusal', async () => cutOff, cutOff],
    [
      'a lost answer',
      () => Promise.reject(new TypeError('Network request failed')),
      'The booking could not be cancelled. Please try again.',
    ],
  ])('shows why after %s and leaves the booking as the service lists it', async (_case, answer, shown) => {
    jest.spyOn(FetchData.prototype, 'cancelBooking').mockImplementation(answer);
    open({ ...booking, can_change: '1', change_note: '' });
    await wait(0);
    await confirm();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(shown);
    expect(text('recipt-after-service')).toBe('1200.0 ₹');
    expect(screen.queryByTestId('recipt-change-note')).toBeNull();
  });
});
