/*
 * Opens the one-button and two-button dialogs inside the rendered providers and checks the answer
 * each promise gives. The first block runs the same cases for both classes, and the later ones
 * cover the "Cancel" button and the text forms. The providers must be rendered before a dialog is
 * opened, and its promise stays pending until the dialog is closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import { DialogAction, dialogActionText, DialogsTwo } from './dialogTwo';
import { Dialogs } from './dilog';

type Opener = typeof Dialogs.yesAbortDialog;

/**
 * Calls the opener inside `act`, so the dialog is on screen when this returns. The promise is
 * assigned within the callback, which the compiler cannot follow, hence the `!` below.
 */
async function open(opener: Opener, title: string, message: string) {
  let result: Promise<DialogAction> | undefined;
  await act(async () => {
    result = opener(null, title, message);
  });
  // Wrapped, or the async function would wait for the dialog to close.
  return { closed: result! };
}

/**
 * The async `act` lets the closing finish, so a test can look for the dialog's absence straight
 * afterwards.
 */
async function close(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

// The methods are passed detached from their classes, so they must not rely on `this`.
describe.each<[string, Opener]>([
  ['Dialogs', Dialogs.yesAbortDialog],
  ['DialogsTwo', DialogsTwo.yesAbortDialog],
])('%s.yesAbortDialog', (_name, opener) => {
  it('shows the title and message unchanged and gives yes for "Ok"', async () => {
    renderWithProviders(<></>);
    const { closed: result } = await open(
      opener,
      'Authentication Faild !',
      'Wrong Mobile Number Or Password',
    );
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Authentication Faild !');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Wrong Mobile Number Or Password');
    await close('dialog-ok');
    await expect(result).resolves.toBe(DialogAction.yes);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('gives abort for a tap outside', async () => {
    renderWithProviders(<></>);
    const { closed: result } = await open(opener, 'Error !', 'Please upload Image');
    await close('dialog-backdrop');
    await expect(result).resolves.toBe(DialogAction.abort);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('gives abort for the back key', async () => {
    renderWithProviders(<></>);
    const { closed: result } = await open(opener, '', '');
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('');
    // A test has no back key; React Native reports it on Android through the modal's
    // `onRequestClose`, which is called here directly.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await expect(result).resolves.toBe(DialogAction.abort);
  });
});

describe('the two-button dialog', () => {
  it('stands "Cancel" before "Ok", and "Cancel" gives abort', async () => {
    renderWithProviders(<></>);
    const { closed: result } = await open(
      DialogsTwo.yesAbortDialog,
      'Delete Request',
      'Do you want to remove this item from cart?',
    );
    // The query returns the buttons in tree order, which is what makes the order testable. The
    // backdrop can have the button role too, so it is filtered out.
    const labels = screen.getAllByRole('button').map((button) => button.props.testID);
    expect(labels.filter((id) => id !== 'dialog-backdrop')).toEqual(['dialog-cancel', 'dialog-ok']);
    await close('dialog-cancel');
    await expect(result).resolves.toBe(DialogAction.abort);
  });

  it('the one-button dialog has no "Cancel"', async () => {
    renderWithProviders(<></>);
    // Waits for the dialog to open and drops the wrapped promise, since the answer does not matter
    // here.
    void (await open(
      Dialogs.yesAbortDialog,
      'Amount Error!',
      'You dont have sufficiant funds in your wallet',
    ));
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    await close('dialog-ok');
  });
});

// The text form carries the type name as well as the member, "DialogAction.yes" and not "yes".
it('writes the text forms of DialogAction', () => {
  expect([DialogAction.yes, DialogAction.abort].map(dialogActionText)).toEqual([
    'DialogAction.yes',
    'DialogAction.abort',
  ]);
});
