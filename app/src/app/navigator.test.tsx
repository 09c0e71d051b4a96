/*
 * Checks that the native app bar's title grows with the system's text scale. Each case sets a
 * scale, draws one screen with a plain title and one with a bold one, and reads the props given to
 * the native header.
 */
import { Dimensions } from 'react-native';

import { renderScreen, wait } from '../testing/render';
import { FetchData } from './coman/sqlf';

/**
 * Taken before any test changes the scale, so `afterEach` can put the real window back for the
 * next case.
 */
const window = Dimensions.get('window');

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(FetchData.prototype, 'selectPolicy').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'selecSubcatHome').mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
  Dimensions.set({ window, screen: Dimensions.get('screen') });
  jest.restoreAllMocks();
});

/** The props the native app bar (iOS here) is drawn from. */
function appBar(root: ReturnType<typeof renderScreen>['UNSAFE_root']) {
  // The bar is drawn natively, so its font size is found in the props of the host element, not in
  // rendered text.
  const [config] = root.findAll((node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig');
  if (!config) throw new Error('no app bar drawn');
  return config.props as { title: string; titleFontSize?: number; titleFontWeight?: string };
}

describe('the app bar title', () => {
  // iOS draws its bar's title at a fixed size unless it is told the system's text scale.
  it.each([
    [1, 17],
    [2, 34],
  ])('follows a system text scale of %d at %d points, a bold title too', async (fontScale, points) => {
    // Set before rendering so the first draw already uses it. At scale 2 the 17-point title must
    // become 34.
    Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') });
    const about = renderScreen('About');
    await wait(0);
    expect(appBar(about.UNSAFE_root)).toMatchObject({ title: 'About Us', titleFontSize: points });
    about.unmount();

    // The second screen asks for a bold title, which must keep its weight along with the scaled
    // size.
    const subcategories = renderScreen('Subcatdisp', { topCat: 'Spa', img: '', mobile: '9876543210' });
    await wait(0);
    expect(appBar(subcategories.UNSAFE_root)).toMatchObject({
      title: 'Velmora',
      titleFontSize: points,
      titleFontWeight: 'bold',
    });
  });
});
