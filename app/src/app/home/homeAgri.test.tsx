import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TopCategoryRecord } from '@velmora/protocol';

import { openScreen, wait } from '../../testing/render';
import { FetchData } from '../coman/sqlf';
import { loadingPicture } from '../ui/netPicture';

const mobile = '9876543210';
const picture = (name: string) => `http://127.0.0.1:8787/userapp/image/${name}.png`;
const grid: TopCategoryRecord[] = [
  { Top_cat: 'Salon for Women', img: picture('salon') },
  { Top_cat: 'Spa for Women', img: picture('spa') },
  { Top_cat: 'Hair Studio', img: picture('hair') },
];
const banners: TopCategoryRecord[] = [{ Top_cat: 'Bridal Packages', img: picture('bridal') }];

let selectSlider: jest.SpyInstance;
let selecttopcatHome: jest.SpyInstance;
let cartCount: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The count is a text, and tests replace it with a new value when they need a redraw.
  cartCount = jest.spyOn(FetchData.prototype, 'cartCount').mockResolvedValue([{ cc: '0' }]);
  jest.spyOn(FetchData.prototype, 'selectNotification').mockResolvedValue([{ CS: '0' }]);
  selectSlider = jest.spyOn(FetchData.prototype, 'selectSlider').mockResolvedValue([]);
  // The argument picks the group: '0' is answered with the tiles, anything else with the banners.
  selecttopcatHome = jest
    .spyOn(FetchData.prototype, 'selecttopcatHome')
    .mockImplementation((type: string) => Promise.resolve(type === '0' ? grid : banners));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const openHome = () => openScreen('MyHomePage', { mobile });

/**
 * Reads the address from the first entry of each picture's source list; a missing slide throws in
 * `getByTestId`, so the length of seven is checked as well.
 */
const slideSources = () =>
  Array.from(
    { length: 7 },
    (_, index) => screen.getByTestId(`home-carousel-slide-${index}`).props.source[0].uri,
  );

describe('HomeAgri', () => {
  it('shows the pictures of a slider record with three slides and the loading picture for the other four', async () => {
    // Covers both ways of lacking a slide: Slider_4 is null and the fields after it are absent.
    selectSlider.mockResolvedValue([
      { Slider_1: picture('s1'), Slider_2: picture('s2'), Slider_3: picture('s3'), Slider_4: null },
    ]);
    await openHome();
    expect(slideSources()).toEqual([
      picture('s1'),
      picture('s2'),
      picture('s3'),
      loadingPicture,
      loadingPicture,
      loadingPicture,
      loadingPicture,
    ]);
  });

  it.each([
    ['an empty answer', () => Promise.resolve([])],
    ['a failed call', () => Promise.reject(new TypeError('Network request failed'))],
  ])(
    'keeps seven loading pictures after %s and asks again at each redraw until slides arrive once',
    async (_case, answer) => {
      selectSlider.mockImplementation(answer);
      await openHome();
      expect(slideSources()).toEqual(Array(7).fill(loadingPicture));
      // Only a baseline: an unsuccessful first answer may already have been followed by another
      // request, so the later checks count from here.
      const asked = selectSlider.mock.calls.length;
      expect(asked).toBeGreaterThanOrEqual(1);

      selectSlider.mockResolvedValue([{ Slider_1: picture('s1') }]);
      // Without a new count the badge would not change, and no redraw would ask for the slides
      // again.
      cartCount.mockResolvedValue([{ cc: '1' }]);
      await wait(30_000);
      // Exactly one more request: the redraw asks once, and the slides it brings end the asking.
      expect(selectSlider).toHaveBeenCalledTimes(asked + 1);
      expect(slideSources()[0]).toBe(picture('s1'));

      selectSlider.mockResolvedValue([]);
      await wait(60_000);
      expect(selectSlider).toHaveBeenCalledTimes(asked + 1);
      expect(slideSources()[0]).toBe(picture('s1'));
    },
  );

  it('starts no new slider or category call while the previous one still hangs', async () => {
    // Neither promise settles, so both kinds of request stay in flight for the whole test.
    selectSlider.mockImplementation(() => new Promise(() => undefined));
    selecttopcatHome.mockImplementation(() => new Promise(() => undefined));
    await openHome();
    const asked = [selectSlider.mock.calls.length, selecttopcatHome.mock.calls.length];
    // One call for the slides and two for the categories, one per group.
    expect(asked).toEqual([1, 2]);
    for (let tick = 1; tick <= 4; tick++) {
      // Each tick needs a different count to make the shell redraw.
      cartCount.mockResolvedValue([{ cc: String(tick) }]);
      await wait(30_000);
    }
    // The badge proves that the redraws took place, so unchanged call counts below mean that
    // requests were held back, not that nothing happened.
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('4');
    expect([selectSlider.mock.calls.length, selecttopcatHome.mock.calls.length]).toEqual(asked);
  });

  it('draws only the first rows of a 10,000-record answer', async () => {
    const many = Array.from({ length: 10_000 }, (_, index) => ({
      Top_cat: `Category ${index}`,
      img: picture(`c${index}`),
    }));
    selecttopcatHome.mockImplementation((type: string) => Promise.resolve(type === '0' ? many : many));
    await openHome();
    expect(screen.getByTestId('home-tile-caption-0')).toHaveTextContent('Category 0');
    const drawnTiles = screen.queryAllByTestId(/^home-tile-\d+$/).length;
    expect(drawnTiles).toBeGreaterThan(4);
    // A loose bound: 10,000 records make 5,000 rows of two, while the first pass draws 16 rows, or
    // 32 tiles, and later batches may add some.
    expect(drawnTiles).toBeLessThan(100);
    // Banners come after all tile rows in the list, far below what is drawn.
    expect(screen.queryAllByTestId(/^home-banner-\d+$/)).toHaveLength(0);
    expect(screen.queryByTestId('home-tile-9999')).toBeNull();
  });

  it('shows group "0" as captioned tiles and group "1" as banners without a caption', async () => {
    await openHome();
    // Compares sets, because which groups are asked for matters here and not how often.
    expect(new Set(selecttopcatHome.mock.calls.map(([type]) => type))).toEqual(new Set(['0', '1']));
    // Three records fill one row and half of the next; no empty fourth tile may appear.
    expect(screen.queryByTestId('home-tile-3')).toBeNull();
    grid.forEach((record, index) => {
      expect(screen.getByTestId(`home-tile-caption-${index}`)).toHaveTextContent(record.Top_cat);
      expect(screen.getByTestId(`home-tile-picture-${index}`).props.source[0].uri).toBe(record.img);
    });
    expect(screen.getByTestId('home-banner-picture-0').props.source[0].uri).toBe(banners[0]!.img);
    // Looks for drawn text only; the banner still carries the name as its accessibility label.
    expect(screen.queryByText('Bridal Packages')).toBeNull();
    expect(screen.queryByTestId('home-banner-1')).toBeNull();
    expect(screen.getByTestId('home-footer')).toHaveTextContent('velmora.in');
  });

  it.each([
    ['a tile', 'home-tile-1', grid[1]!],
    ['a banner', 'home-banner-0', banners[0]!],
  ])('opens Subcatdisp on top for %s with its Top_cat and img', async (_case, testID, record) => {
    jest.spyOn(FetchData.prototype, 'selecSubcatHome').mockResolvedValue([]);
    const home = await openHome();
    fireEvent.press(screen.getByTestId(testID));
    // The opened page's own answer lands inside the test, not after it.
    await wait(0);
    expect(home.stack()).toEqual(['MyHomePage', 'Subcatdisp']);
    expect(home.currentRoute()?.params).toEqual({ topCat: record.Top_cat, img: record.img, mobile });
  });

  it('asks for the categories again on each badge redraw and keeps the previous blocks meanwhile', async () => {
    await openHome();
    const requestsBefore = selecttopcatHome.mock.calls.length;
    // Does nothing until the mock below stores the resolver of the grid request in it.
    let answerGrid: (records: TopCategoryRecord[]) => void = () => undefined;
    // Leaves the grid request open until `answerGrid` is called, while the banners are answered at
    // once.
    selecttopcatHome.mockImplementation((type: string) =>
      type === '0' ? new Promise((resolve) => (answerGrid = resolve)) : Promise.resolve(banners),
    );
    cartCount.mockResolvedValue([{ cc: '1' }]);
    await wait(30_000);
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('1');
    // One new request for each group.
    expect(selecttopcatHome.mock.calls.length).toBe(requestsBefore + 2);
    // The third tile of the old answer is still there although the new grid request is unanswered.
    expect(screen.getByTestId('home-tile-caption-2')).toHaveTextContent('Hair Studio');

    // The async `act` lets the resolved answer reach the page before the checks. Its single record
    // replaces all three tiles, so the second tile must vanish.
    await act(async () => answerGrid([{ Top_cat: 'Nail Art', img: picture('nails') }]));
    expect(screen.getByTestId('home-tile-caption-0')).toHaveTextContent('Nail Art');
    expect(screen.queryByTestId('home-tile-1')).toBeNull();
  });

  it('marks a picture that cannot be loaded and leaves the rest of the page alone', async () => {
    await openHome();
    act(() => {
      // Calls the picture's error handler by hand, so the test needs no real failing download.
      screen.getByTestId('home-tile-picture-0').props.onError({ nativeEvent: { error: 'HTTP 404' } });
    });
    expect(screen.getByTestId('home-tile-picture-0-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-tile-picture-1-error')).toBeNull();
    expect(screen.getByTestId('home-tile-caption-0')).toHaveTextContent('Salon for Women');
  });
});
