import { act, fireEvent, screen } from '@testing-library/react-native';

import { openScreen, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';

const mobile = '9876543210';
const topCat = 'Salon for Women';
const img = 'http://127.0.0.1:8787/userapp/image/salon.png';
/**
 * Kept in a variable so that a test can check its argument or give it another answer; beforeEach
 * creates a fresh spy each time.
 */
let selecSubcatHome: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  selecSubcatHome = jest.spyOn(FetchData.prototype, 'selecSubcatHome').mockResolvedValue([
    { Sub_cat: 'Waxing', Image: 'http://127.0.0.1:8787/userapp/image/wax.png' },
    { Sub_cat: 'Facial & Cleanup', Image: 'http://127.0.0.1:8787/userapp/image/facial.png' },
  ]);
  // Needed by the press test, which opens DispProd on top of this page.
  jest.spyOn(FetchData.prototype, 'selecProduct').mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const openPage = () => openScreen('Subcatdisp', { topCat, img, mobile });

describe('Subcatdisp', () => {
  it('shows the category picture with its waiting text, the name and a captioned tile per subcategory', async () => {
    await openPage();
    expect(selecSubcatHome).toHaveBeenCalledWith(topCat);
    expect(screen.getByTestId('subcatdisp-picture-waiting').props.children).toBe('Image Loading please wait');
    expect(screen.getByTestId('subcatdisp-topcat').props.children).toBe(topCat);
    expect(screen.getByTestId('subcatdisp-tile-caption-0').props.children).toBe('Waxing');
    expect(screen.getByTestId('subcatdisp-tile-caption-1').props.children).toBe('Facial & Cleanup');
  });

  it('shows the error mark when the category picture fails', async () => {
    await openPage();
    act(() => {
      // No picture is really loaded under Jest, so the handler is called by hand with an event
      // shaped like the native one.
      screen.getByTestId('subcatdisp-picture').props.onError({ nativeEvent: { error: 'HTTP 404' } });
    });
    expect(screen.getByTestId('subcatdisp-picture-error')).toBeTruthy();
    expect(screen.queryByTestId('subcatdisp-picture-waiting')).toBeNull();
  });

  it('opens the service list with the category it was given', async () => {
    const { currentRoute, stack } = await openPage();
    // Tile numbers count from 0 in reply order, so tile 1 is the second record, "Facial &
    // Cleanup", and that name must arrive as subCat.
    fireEvent.press(screen.getByTestId('subcatdisp-tile-1'));
    await wait(0);
    expect(stack()).toEqual(['Subcatdisp', 'DispProd']);
    expect(currentRoute()?.params).toEqual({ topCat, subCat: 'Facial & Cleanup', mobile });
  });

  // Both cases show no tiles, and the spinner tells them apart: it stays after a failure, while an
  // empty list counts as an answer and removes it.
  it.each([
    ['a failed reply', (): Promise<never> => Promise.reject(new TypeError('Network request failed')), true],
    ['an empty reply', () => Promise.resolve([]), false],
  ])('after %s shows the header and no tiles', async (_case, answer, spinner) => {
    // Replaces the two-record answer from beforeEach; afterEach restores the method, so the next
    // test is unaffected.
    selecSubcatHome.mockImplementation(answer);
    await openPage();
    expect(screen.getByTestId('subcatdisp-topcat')).toBeTruthy();
    expect(screen.queryByTestId('subcatdisp-tile-0')).toBeNull();
    expect(screen.queryByTestId('subcatdisp-spinner') !== null).toBe(spinner);
  });
});
