import { deletionWarning } from './accountControls';

describe('the account deletion warning', () => {
  it.each<[number, string | null]>([
    [0, null],
    [250, 'Your wallet balance of ₹250 will be forfeited and cannot be given back.'],
    [1, 'Your wallet balance of ₹1 will be forfeited and cannot be given back.'],
  ])('with ₹%d in the wallet names what is lost', (wallet, lost) => {
    const text = deletionWarning(wallet);
    expect(text).toMatch(/^Your profile, picture, cart and notifications will be deleted/);
    if (lost === null) expect(text).not.toMatch(/wallet/);
    else expect(text.endsWith(lost)).toBe(true);
  });
});
