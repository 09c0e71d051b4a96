/*
 * Exercises the Paysucfail screen through the real navigator with fake timers and stubbed data
 * calls. One table test renders the page directly for six status words and reads back its text and
 * colour. The two navigation tests first put it on top of Pay through resultOverPay, because what
 * leaving the page does shows only when a screen lies below it. Every render is followed by
 * wait(0) before anything is asserted.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen, wait } from '../../testing/render';
import { colors } from '../../theme';
import { FetchData } from '../coman/sqlf';

// Jest hoists these mock calls above the imports, so the screens pull in the fakes from their
// first load. The factories call jest.requireActual themselves because they run before the file's
// own constants exist.
jest.mock('../../platform/checkout', () => jest.requireActual('../../platform/checkout/fake'));
jest.mock('../../platform/location', () => ({
  location: jest.requireActual('../../platform/location/fake').fakeLocation(),
}));

const mobile = '9876543210';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spying on the prototype covers every FetchData instance, including those a screen creates for
  // itself. The empty lists let the other screens in these tests mount without a request.
  jest.spyOn(FetchData.prototype, 'selectUser').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'cartCount').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'selectNotification').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'selectSlider').mockResolvedValue([]);
  jest.spyOn(FetchData.prototype, 'selecttopcatHome').mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * StyleSheet.flatten merges the style array left to right, so the result is the colour that wins
 * on screen.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

/** The result page opened on top of a payment screen, as the payment screen opens it. */
async function resultOverPay(status: string) {
  const view = renderScreen('Pay', {
    mobile,
    date: '24/12/2026',
    slot: '02:00 PM',
    totalTime: '60',
    totalServices: '1',
    amount: 805.82,
  });
  // Pushing keeps Pay underneath, giving the stack Pay, Paysucfail that both navigation tests
  // start from.
  act(() => view.navigation.dispatch(StackActions.push('Paysucfail', { status, orderNo: '1', mobile })));
  await wait(0);
  return view;
}

describe('Paysucfail', () => {
  // The last two rows pin the match as case-sensitive: "Success" and "FAIL" get the faintBlack
  // fallback, not the green or red look.
  it.each([
    ['success', 'Payment Sucsessfull', colors.okGreen],
    ['fail', 'Payment Faild! Try again later', colors.failRed],
    ['cod', 'Payment Sucsessfull', colors.faintBlack],
    ['wallPay', 'Payment Sucsessfull', colors.faintBlack],
    ['Success', 'Payment Sucsessfull', colors.faintBlack],
    ['FAIL', 'Payment Sucsessfull', colors.faintBlack],
  ])('shows the status word "%s" as "%s"', async (status, text, colour) => {
    renderScreen('Paysucfail', { status, orderNo: '1690000000000', mobile });
    await wait(0);
    expect(screen.getByTestId('paysucfail-status')).toHaveTextContent(text);
    expect(colourOf('paysucfail-status')).toBe(colour);
    expect(screen.getByTestId('paysucfail-order')).toHaveTextContent('Order ID 1690000000000');
    expect(screen.getByTestId('paysucfail-thanks')).toHaveTextContent('Thanks for chosing velmora.in');
  });

  it('"Go Back" replaces it with a new home page and keeps the screens below', async () => {
    const view = await resultOverPay('cod');
    await act(async () => fireEvent.press(screen.getByTestId('paysucfail-go-back')));
    // Only the top entry is swapped: Pay, Paysucfail becomes Pay, MyHomePage.
    expect(view.stack()).toEqual(['Pay', 'MyHomePage']);
    expect(view.currentRoute()?.params).toEqual({ mobile });
  });

  it('the back action returns to the payment screen', async () => {
    const view = await resultOverPay('fail');
    act(() => view.navigation.goBack());
    expect(view.currentRoute()?.name).toBe('Pay');
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('805.82 ₹');
  });
});
