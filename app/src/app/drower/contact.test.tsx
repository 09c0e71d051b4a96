import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { dialler } from '../../platform/dialler';
import type { fakeDialler } from '../../platform/dialler/fake';
import { readAnswer } from '../../testing/readAnswer';
import { renderScreen, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';

// Jest moves this call above the imports, so the factory loads the fake through `requireActual`
// instead of relying on an imported name.
jest.mock('../../platform/dialler', () => ({
  dialler: (
    jest.requireActual('../../platform/dialler/fake') as { fakeDialler: typeof fakeDialler }
  ).fakeDialler(),
}));
/**
 * The same object the mocked module hands out; the cast only makes the fake's extra members
 * reachable.
 */
const mockDialler = dialler as ReturnType<typeof fakeDialler>;

type Node = ReturnType<typeof screen.getByTestId>;

/** The text a reader sees inside one element. */
function shownText(testID: string): string {
  const parts: string[] = [];
  // Children are either strings or further elements, so the walk gathers the strings in reading
  // order. They are joined with a space and runs of white space are collapsed, which keeps the
  // expected texts independent of how the HTML is split into elements.
  const walk = (node: Node | string) => {
    if (typeof node === 'string') parts.push(node);
    else node.children.forEach(walk);
  };
  walk(screen.getByTestId(testID));
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

const contact = {
  Phone: '+91 80 4567 8900',
  Address: '<p><b>Velmora Home Beauty</b><br>12 Residency Road</p>',
  Email: 'care@velmora.in',
};
/**
 * The keys must match what the screens read, including the spelling `Reffuned`.
 */
const policy = {
  About_Us: '<h3>About Velmora</h3><p>Trained beauticians at home.</p>',
  Cancellation: '<p>Cancel free up to 3 hours before.</p>',
  Reffuned: '<p>Refunds within 5-7 days.</p>',
  Privacy: '<p>We never sell your data.</p>',
};
let selectContact: jest.SpyInstance;
let selectPolicy: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the output quiet and lets a test check what was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Answers at once with a fixed size, so no test depends on loading a real image.
  jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 1, height: 1 }));
  selectContact = jest.spyOn(FetchData.prototype, 'selectContact').mockResolvedValue([contact]);
  selectPolicy = jest.spyOn(FetchData.prototype, 'selectPolicy').mockResolvedValue([policy]);
  // The fake is created once for the whole file, and `restoreAllMocks` does not undo plain
  // assignments. Both members are therefore reset by hand, or one test's calls and refusals would
  // leak into the next.
  mockDialler.opened.length = 0;
  mockDialler.canOpenURL = async () => true;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Contact', () => {
  it('shows the address as HTML and "Call Us" only once the number is known', async () => {
    // Holds the promise's resolver, so the test can look at the screen while the request is still
    // pending and then answer it.
    let answer: (records: unknown[]) => void = () => undefined;
    selectContact.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderScreen('Contact');
    expect(screen.queryByTestId('contact-call')).toBeNull();
    await act(async () => answer([contact]));
    expect(shownText('contact-address')).toBe('Velmora Home Beauty 12 Residency Road');
    expect(shownText('contact-address')).not.toContain('<b>');
    fireEvent.press(screen.getByTestId('contact-call'));
    await wait(0);
    // The number goes into the address as it stands, spaces included.
    expect(mockDialler.opened).toEqual(['tel:+91 80 4567 8900']);
    expect(shownText('contact-screen')).not.toContain('care@velmora.in');
  });

  it('still offers "Call Us" for an empty number, which tries "tel:" alone', async () => {
    // An empty string still counts as a number here, unlike a record with no `Phone` at all, which
    // is covered further down.
    selectContact.mockResolvedValue([{ ...contact, Phone: '' }]);
    renderScreen('Contact');
    await wait(0);
    fireEvent.press(screen.getByTestId('contact-call'));
    await wait(0);
    expect(mockDialler.opened).toEqual(['tel:']);
  });

  it('does nothing visible when the platform cannot dial', async () => {
    mockDialler.canOpenURL = async () => false;
    renderScreen('Contact');
    await wait(0);
    fireEvent.press(screen.getByTestId('contact-call'));
    await wait(0);
    expect(mockDialler.opened).toEqual([]);
    // The refusal shows up only in the log; the exact text is the string form of an `Error`.
    expect(log).toHaveBeenCalledWith('Error: Could not launch tel:+91 80 4567 8900');
  });

  it.each<[string, () => Promise<unknown[]>, string]>([
    ['a failed request', () => Promise.reject(new TypeError('Network request failed')), 'Address'],
    ['no record', () => Promise.resolve([]), 'Address'],
    [
      'a record without a phone',
      () => Promise.resolve(readAnswer('selectContact', [{ Address: 5 }])),
      'Address 5',
    ],
  ])('shows no "Call Us" after %s', async (_case, answer, shown) => {
    selectContact.mockImplementation(answer);
    renderScreen('Contact');
    await wait(0);
    expect(shownText('contact-screen')).toBe(shown);
    expect(screen.queryByTestId('contact-call')).toBeNull();
  });
});

describe('About', () => {
  it('shows the heading, the about text and the credit line', async () => {
    renderScreen('About');
    await wait(0);
    // Rendering the screen must lead to a single request, not one for each render.
    expect(selectPolicy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('about-heading')).toHaveTextContent('About Us');
    expect(shownText('about-text')).toBe('About Velmora Trained beauticians at home.');
    expect(screen.getByTestId('about-credit')).toHaveTextContent('Design and develop by Tarvik IT Solution');
  });

  it('keeps the fixed texts with an empty body when the request fails', async () => {
    selectPolicy.mockRejectedValue(new TypeError('Network request failed'));
    renderScreen('About');
    await wait(0);
    // The heading and credit do not come from the record, so only the body is empty.
    expect(shownText('about-text')).toBe('');
    expect(screen.getByTestId('about-credit')).toBeTruthy();
  });
});

describe('Policy', () => {
  it('shows refund, cancellation and privacy, in that order', async () => {
    renderScreen('Policy');
    await wait(0);
    // The record lists cancellation before refunds, so this order comes from the screen and not
    // from the data.
    expect(shownText('policy-screen')).toBe(
      'Refund Policy Refunds within 5-7 days. Cancellation Policy Cancel free up to 3 hours before. ' +
        'Privacy Policy We never sell your data.',
    );
  });

  it('keeps the headings with empty bodies when there is no record', async () => {
    // An empty list is a successful answer without a record, a different path from a rejected
    // request.
    selectPolicy.mockResolvedValue([]);
    renderScreen('Policy');
    await wait(0);
    expect(shownText('policy-screen')).toBe('Refund Policy Cancellation Policy Privacy Policy');
  });

  it('shows the words of malformed HTML and nothing of a script', async () => {
    // The first text leaves its tags unclosed and ends inside a script; the second has doubled
    // angle brackets.
    selectPolicy.mockResolvedValue([
      {
        ...policy,
        Reffuned: '<p>Refunds <b>fast</b><script>globalThis.ranByPolicy = 1',
        Privacy: '<<p>>Data',
      },
    ]);
    renderScreen('Policy');
    await wait(0);
    // Uses `toContain` because only the words matter; what remains of the broken markup is left
    // open.
    expect(shownText('policy-refund-text')).toContain('Refunds fast');
    expect(shownText('policy-refund-text')).not.toContain('ranByPolicy');
    expect(shownText('policy-privacy-text')).toContain('Data');
    // Shows that the script was not run, which its absence from the visible text alone would not
    // prove.
    expect((globalThis as { ranByPolicy?: number }).ranByPolicy).toBeUndefined();
  });
});
