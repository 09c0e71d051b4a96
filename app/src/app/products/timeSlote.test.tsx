import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { readAnswer } from '../../testing/readAnswer';
import { openScreen, pressKey, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';
import { dateLabel } from './bookingDays';
import { numberSlots, titlePaceMs } from './timeSlote';

const mobile = '9876543210';
const titleOf = (sr: string) => `slot-${sr}`;

type Resolver = (value: unknown[]) => void;
let cartSum: jest.SpyInstance;
let timeSlote: jest.SpyInstance;
let timeSloteFinal: jest.SpyInstance;
/**
 * One entry per timeSlote call, in call order: opening the screen makes entry 0 and the next date
 * press entry 1. Keeping the resolvers lets a test answer an old request after a newer one.
 */
let availability: { args: string[]; resolve: Resolver; reject: (e: unknown) => void }[];

beforeEach(() => {
  jest.useFakeTimers();
  // 08:00 in India, whatever zone the machine running the tests is in.
  jest.setSystemTime(new Date('2024-03-30T08:00:00+05:30'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  availability = [];
  cartSum = jest
    .spyOn(FetchData.prototype, 'cartSum')
    .mockResolvedValue(readAnswer('cartSum', [{ camm: '499', stime: '90', titem: 3 }]));
  timeSlote = jest
    .spyOn(FetchData.prototype, 'timeSlote')
    .mockImplementation(
      (...args: string[]) =>
        new Promise((resolve, reject) => availability.push({ args, resolve: resolve as Resolver, reject })),
    );
  timeSloteFinal = jest
    .spyOn(FetchData.prototype, 'timeSloteFinal')
    .mockImplementation(async (sr: string) => [{ title: titleOf(sr) }]);
  jest.spyOn(FetchData.prototype, 'selectUser').mockResolvedValue([]);
});

// The spies sit on FetchData.prototype, which all instances share, so they would leak into later
// tests if they were not restored.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = (amount = 687.8199999999999) => openScreen('TimeSlote', { mobile, amount });

/**
 * `index` counts timeSlote calls from 0, not days. An index whose call has not been made yet
 * throws.
 */
const answer = async (index: number, reply: unknown[]) => {
  await act(async () => availability[index]!.resolve(reply));
};

/**
 * Slot numbers whose titles were asked for, in the order the requests went out.
 */
const sentTitles = () => timeSloteFinal.mock.calls.map(([sr]) => sr);

describe('the date labels and the date text', () => {
  it('labels today and the five days after it and asks for today with the cart time', async () => {
    await open();
    ['30-March', '31-March', '1-April', '2-April', '3-April', '4-April'].forEach((label, i) =>
      expect(screen.getByTestId(`timeslote-date-${i}`)).toHaveTextContent(label),
    );
    // The days are one radio group, read out with their checked state.
    const days = within(screen.getByTestId('timeslote-dates'));
    expect(days.getAllByRole('radio')).toHaveLength(6);
    expect(days.getByRole('radio', { name: '30-March', checked: true })).toBeTruthy();
    expect(days.getByRole('radio', { name: '31-March', checked: false })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Select Time' })).toBeTruthy();
    expect(cartSum).toHaveBeenCalledWith(mobile);
    // '90' is the stime of the mocked sums, so this call can only follow their arrival; the final
    // '0' marks today.
    expect(timeSlote).toHaveBeenCalledWith('90', '30/3/2024', '0');
  });

  it.each([
    [{ year: 2024, month: 3, day: 5 }, '5-March'],
    [{ year: 2025, month: 1, day: 1 }, '1-January'],
    [{ year: 2023, month: 3, day: 1 }, '1-March'],
  ])('%p is labelled %s', (day, label) => {
    expect(dateLabel(day)).toBe(label);
  });

  it.each([
    // 00:30 in India is still the previous evening in UTC and west of it.
    ['2024-03-30T00:30:00+05:30', '30-March', '30/3/2024'],
    // 23:50 in India is already the next morning east of it.
    ['2024-03-30T23:50:00+05:30', '30-March', '30/3/2024'],
    ['2023-02-28T23:59:00+05:30', '28-February', '28/2/2023'],
  ])("at %s starts from India's day %s", async (at, first, datex) => {
    jest.setSystemTime(new Date(at));
    await open();
    expect(screen.getByTestId('timeslote-date-0')).toHaveTextContent(first);
    expect(timeSlote).toHaveBeenCalledWith('90', datex, '0');
  });

  it('moves its days on at midnight in India, keeping the chosen day, and sends the day tapped', async () => {
    jest.setSystemTime(new Date('2024-03-30T23:59:50+05:30'));
    await open();
    fireEvent.press(screen.getByTestId('timeslote-date-2'));
    await wait(0);
    expect(timeSlote).toHaveBeenLastCalledWith('90', '1/4/2024', '1');
    await act(async () => jest.advanceTimersByTime(15_000));
    ['31-March', '1-April', '2-April', '3-April', '4-April', '5-April'].forEach((label, i) =>
      expect(screen.getByTestId(`timeslote-date-${i}`)).toHaveTextContent(label),
    );
    expect(screen.getByTestId('timeslote-date-1')).toBeChecked();
    fireEvent.press(screen.getByTestId('timeslote-date-0'));
    await wait(0);
    expect(timeSlote).toHaveBeenLastCalledWith('90', '31/3/2024', '0');
  });

  it('gives a day that passed while chosen way to the new today', async () => {
    jest.setSystemTime(new Date('2024-03-30T23:59:50+05:30'));
    await open();
    expect(timeSlote).toHaveBeenLastCalledWith('90', '30/3/2024', '0');
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(screen.getByTestId('timeslote-date-0')).toHaveTextContent('31-March');
    expect(screen.getByTestId('timeslote-date-0')).toBeChecked();
    expect(timeSlote).toHaveBeenLastCalledWith('90', '31/3/2024', '0');
  });

  // dax is '0' for day 0 alone and '1' for later days. Two days after 30 March gives 1/4/2024,
  // with no leading zeros.
  it.each([
    [0, '30/3/2024', '0'],
    [2, '1/4/2024', '1'],
    [5, '4/4/2024', '1'],
  ])('date button %i asks for %s with dax %s', async (day, datex, dax) => {
    await open();
    fireEvent.press(screen.getByTestId(`timeslote-date-${day}`));
    await wait(0);
    expect(timeSlote).toHaveBeenLastCalledWith('90', datex, dax);
    expect(screen.getByTestId(`timeslote-date-${day}`)).toBeChecked();
  });

  it('shows the cart sums and the amount unchanged in the bottom bar', async () => {
    await open();
    // The figure is the route's amount, not the '499' that the sums reply carries in camm.
    expect(screen.getByTestId('timeslote-amount')).toHaveTextContent('Ammount 687.8199999999999 ₹');
    expect(screen.getByTestId('timeslote-time')).toHaveTextContent('Time 90  min');
    expect(screen.getByTestId('timeslote-items')).toHaveTextContent('Item Count 3');
  });

  // Both cases end before the screen stores any sums: the first because the request fails, the
  // second because stime cannot be read as an integer.
  it.each([
    ['fail', () => cartSum.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'hold a cart time that is no number',
      () => cartSum.mockResolvedValue([{ camm: '499', stime: null, titem: '3' }]),
    ],
  ])(
    'keeps "0" and asks for no slots when the sums %s; a date choice then sends time "0"',
    async (_case, arrange) => {
      // The mock has to change before the screen opens, since the sums are requested on opening.
      arrange();
      await open();
      expect(screen.getByTestId('timeslote-amount')).toHaveTextContent('Ammount 0 ₹');
      expect(timeSlote).not.toHaveBeenCalled();
      await wait(10_000);
      expect(screen.getByTestId('timeslote-spinner')).toBeTruthy();
      fireEvent.press(screen.getByTestId('timeslote-date-1'));
      expect(timeSlote).toHaveBeenCalledWith('0', '31/3/2024', '1');
    },
  );
});

describe('slot numbering', () => {
  // The last entry is slot 8 whatever the length: three entries start at 8 - 3 + 1 = 6, two start
  // at 7. Numeric entries come out as text, so 0 becomes '0'.
  it.each<[unknown[], [number, string][]]>([
    [
      ['1', '0', '1'],
      [
        [6, '1'],
        [7, '0'],
        [8, '1'],
      ],
    ],
    [
      [0, 2],
      [
        [7, '0'],
        [8, '2'],
      ],
    ],
    [[], []],
  ])('numbers %j as the last slots of the day', (reply, expected) => {
    expect(numberSlots(reply).map((e) => [e.sr, e.available])).toEqual(expected);
  });
});

describe('title requests', () => {
  it('sends one per free slot, 1800 ms apart in slot order, without waiting for replies', async () => {
    // Titles that never settle prove that the pace depends on the clock alone.
    timeSloteFinal.mockImplementation(() => new Promise(() => undefined));
    await open();
    await answer(0, ['1', '0', '1']);
    // Even the first title request waits a full pace after the availability reply; one millisecond
    // short of it, nothing has been sent.
    await wait(titlePaceMs - 1);
    expect(sentTitles()).toEqual([]);
    await wait(1);
    expect(sentTitles()).toEqual(['6']);
    await wait(titlePaceMs - 1);
    expect(sentTitles()).toEqual(['6']);
    // Slot 7 is taken and uses up no pace, so slot 8 follows slot 6 after a single interval.
    await wait(1);
    expect(sentTitles()).toEqual(['6', '8']);
    // Loading counts as done once the last request is sent, so the spinner gives way to the
    // placeholder although no title has come.
    expect(screen.getByTestId('timeslote-wait')).toHaveTextContent('Please Wait');
  });

  it('treats the number 0 as taken and selects the first title as soon as it arrives', async () => {
    await open();
    // Eight entries map to slots 1 to 8; the free ones at indexes 1, 4, 5 and 7 are slots 2, 5, 6
    // and 8.
    await answer(0, [0, '1', 0, 0, '1', '1', 0, '1']);
    await wait(titlePaceMs);
    expect(sentTitles()).toEqual(['2']);
    // The first title has arrived by now, but the list stays behind the spinner until the
    // remaining requests are sent.
    expect(screen.getByTestId('timeslote-spinner')).toBeTruthy();
    await wait(3 * titlePaceMs);
    expect(sentTitles()).toEqual(['2', '5', '6', '8']);
    expect(screen.getByTestId('timeslote-time-0')).toHaveTextContent('slot-2');
    expect(screen.getByTestId('timeslote-time-0')).toBeChecked();
    expect(screen.getByTestId('timeslote-time-3')).not.toBeChecked();
  });

  it('leaves out a slot whose title request fails', async () => {
    timeSloteFinal.mockImplementation(async (sr: string) => {
      if (sr === '7') throw new TypeError('Network request failed');
      return [{ title: titleOf(sr) }];
    });
    await open();
    await answer(0, ['1', '1', '1']);
    await wait(3 * titlePaceMs);
    expect(screen.getAllByRole('radio').map((r) => r.props.testID)).toContain('timeslote-time-1');
    expect(screen.getByTestId('timeslote-time-0')).toHaveTextContent('slot-6');
    // The buttons are numbered by arrived title, not by slot, so slot 8 closes the gap that slot 7
    // leaves.
    expect(screen.getByTestId('timeslote-time-1')).toHaveTextContent('slot-8');
    expect(screen.queryByTestId('timeslote-time-2')).toBeNull();
  });

  it('keeps the slot the customer tapped when a later title arrives', async () => {
    const pending: Resolver[] = [];
    timeSloteFinal.mockImplementation(() => new Promise((resolve) => pending.push(resolve as Resolver)));
    await open();
    await answer(0, ['1', '1', '1']);
    await wait(3 * titlePaceMs);
    await act(async () => {
      pending[0]!([{ title: 'slot-6' }]);
      pending[1]!([{ title: 'slot-7' }]);
    });
    // slot-6 was selected by default on arrival; this tap moves the choice to slot-7 before the
    // third title comes in.
    fireEvent.press(screen.getByTestId('timeslote-time-1'));
    await act(async () => pending[2]!([{ title: 'slot-8' }]));
    expect(screen.getByTestId('timeslote-time-1')).toBeChecked();
    expect(screen.getByTestId('timeslote-time-0')).not.toBeChecked();
  });

  it('shows only "Please Wait" when no entry is free', async () => {
    await open();
    // The text '0' and the number 0 both count as taken, so no title is ever requested.
    await answer(0, ['0', 0, '0']);
    await wait(10_000);
    expect(sentTitles()).toEqual([]);
    expect(screen.getByTestId('timeslote-wait')).toHaveTextContent('Please Wait');
  });
});

describe('a new date choice supersedes the pending load', () => {
  it('drops an availability reply that arrives after another day was chosen', async () => {
    await open();
    // This press makes availability call 1, which turns call 0 into the stale one answered next.
    fireEvent.press(screen.getByTestId('timeslote-date-2'));
    await answer(0, ['1', '1']);
    await wait(10_000);
    expect(sentTitles()).toEqual([]);
    await answer(1, ['1']);
    await wait(titlePaceMs);
    expect(sentTitles()).toEqual(['8']);
    expect(screen.getByTestId('timeslote-time-0')).toHaveTextContent('slot-8');
    expect(screen.queryByTestId('timeslote-time-1')).toBeNull();
  });

  it('drops the pending paced steps and late titles of the old day', async () => {
    const pending: Resolver[] = [];
    timeSloteFinal.mockImplementation(() => new Promise((resolve) => pending.push(resolve as Resolver)));
    await open();
    await answer(0, ['1', '1', '1']);
    await wait(titlePaceMs);
    expect(sentTitles()).toEqual(['6']);
    // Pressing the day that is already chosen also starts a fresh load, so even the same date
    // supersedes the old one.
    fireEvent.press(screen.getByTestId('timeslote-date-0'));
    expect(timeSlote).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('timeslote-spinner')).toBeTruthy();
    await act(async () => pending[0]!([{ title: 'old-6' }]));
    // Five paces are more than the old load needed for slots 7 and 8, so an uncancelled step would
    // show up here.
    await wait(5 * titlePaceMs);
    expect(sentTitles()).toEqual(['6']);

    await answer(1, ['0', '1']);
    await wait(titlePaceMs);
    expect(sentTitles()).toEqual(['6', '8']);
    await act(async () => pending[1]!([{ title: 'new-8' }]));
    expect(screen.getByTestId('timeslote-time-0')).toHaveTextContent('new-8');
    expect(screen.queryByText('old-6')).toBeNull();
  });

  it('loads the day chosen before the sums arrived again with the cart time', async () => {
    // Holding the sums reply open lets a day be chosen while the cart time is still '0'.
    let sums: Resolver = () => undefined;
    cartSum.mockImplementation(() => new Promise((resolve) => (sums = resolve as Resolver)));
    await open();
    fireEvent.press(screen.getByTestId('timeslote-date-3'));
    expect(timeSlote).toHaveBeenLastCalledWith('0', '2/4/2024', '1');
    await act(async () => sums([{ camm: '600', stime: '120', titem: '2' }]));
    expect(timeSlote).toHaveBeenLastCalledWith('120', '2/4/2024', '1');
    // If this reply to the superseded call were taken, its single entry would send a further '8';
    // only slot 8 of the second reply may be asked for.
    await answer(0, ['1']);
    await answer(1, ['0', '1']);
    await wait(10_000);
    expect(sentTitles()).toEqual(['8']);
  });

  it('stops its timers when the screen closes', async () => {
    const view = await open();
    await answer(0, ['1', '1', '1']);
    view.unmount();
    await wait(10_000);
    expect(sentTitles()).toEqual([]);
  });
});

describe('the keyboard', () => {
  // The arrows wrap at both ends: left from 0 gives 5, right from 5 gives 0. Space chooses the
  // focused date itself.
  it.each([
    ['ArrowRight', 'ArrowRight', 0, 1, '31/3/2024'],
    ['ArrowDown', 'ArrowDown', 2, 3, '2/4/2024'],
    ['ArrowLeft', 'ArrowLeft', 0, 5, '4/4/2024'],
    ['ArrowRight', 'ArrowRight', 5, 0, '30/3/2024'],
    ['Space', ' ', 4, 4, '3/4/2024'],
  ])('%s on date %i chooses date %i and asks for %s', async (_name, key, from, to, datex) => {
    await open();
    expect(pressKey(screen.getByTestId(`timeslote-date-${from}`), key)).toBe(true);
    await wait(0);
    expect(screen.getByTestId(`timeslote-date-${to}`)).toBeChecked();
    // The time group is hidden behind the spinner during loading, so the one checked radio must be
    // a date.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(timeSlote).toHaveBeenLastCalledWith('90', datex, to === 0 ? '0' : '1');
  });

  it('moves the chosen time with the arrows and leaves other keys to the browser', async () => {
    await open();
    await answer(0, ['1', '1', '1']);
    await wait(3 * titlePaceMs);
    expect(screen.getByTestId('timeslote-time-0')).toBeChecked();
    pressKey(screen.getByTestId('timeslote-time-0'), 'ArrowRight');
    expect(screen.getByTestId('timeslote-time-1')).toBeChecked();
    pressKey(screen.getByTestId('timeslote-time-1'), 'ArrowUp');
    expect(screen.getByTestId('timeslote-time-0')).toBeChecked();
    // The false result shows that the group did not handle the key, which keeps Tab free to move
    // the focus.
    expect(pressKey(screen.getByTestId('timeslote-time-0'), 'Tab')).toBe(false);
    expect(pressKey(screen.getByTestId('timeslote-time-0'), 'a')).toBe(false);
    expect(screen.getByTestId('timeslote-time-0')).toBeChecked();
    // The day stays as it was: only the time group heard the keys.
    expect(timeSlote).toHaveBeenCalledTimes(1);
  });
});

describe('Proceed to Pay', () => {
  it('replaces the screen with Pay, passing the date, slot, sums and amount unchanged', async () => {
    const view = await open(1499.5);
    fireEvent.press(screen.getByTestId('timeslote-date-1'));
    // Call 0, for today, stays unanswered; call 1 belongs to the date just pressed. Its two
    // entries are slots 7 and 8, so time button 1 is slot-8.
    await answer(1, ['1', '1']);
    await wait(2 * titlePaceMs);
    fireEvent.press(screen.getByTestId('timeslote-time-1'));
    const proceed = screen.getByTestId('timeslote-proceed');
    fireEvent.press(proceed);
    // The second press comes before navigation has settled and must not replace the screen twice.
    fireEvent.press(proceed);
    await wait(0);
    expect(view.stack()).toEqual(['Pay']);
    expect(view.currentRoute()?.params).toEqual({
      mobile,
      date: '31/3/2024',
      slot: 'slot-8',
      totalTime: '90',
      totalServices: '3',
      amount: 1499.5,
    });
  });

  // Each row leaves the screen without a chosen title in a different way: no entries, titles not
  // yet requested, and entries that are all taken.
  it.each([
    ['an empty reply', [], 'timeslote-noslot', 'No slot awailable', /choose another day/],
    ['titles still loading', ['1', '1'], 'timeslote-spinner', 'Please Wait', /still loading/],
    ['a reply with no free entry', ['0', 0, '0'], 'timeslote-wait', 'No slot awailable', /Every time slot/],
  ])('after %s shows a message and stays', async (_case, reply, shown, title, message) => {
    const view = await open();
    // No pace passes after this reply, so in the second row not one title request has gone out.
    await answer(0, reply);
    expect(screen.getByTestId(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('timeslote-proceed'));
    await wait(0);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent(title);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(message);
    expect(view.stack()).toEqual(['TimeSlote']);
  });
});
