/**
 * The text answers of the account endpoints that mean success. The app never looks at a status code,
 * so any other text from these endpoints is the service's reason for refusing, shown as it stands.
 */
export const accountAnswers = {
  registered: 'Registered successfully',
  passwordChanged: 'Password changed',
  loggedOut: 'Logged out',
  deleted: 'Account deleted',
} as const;

/** The registration's refusal of a number that has an account already. */
export const registrationRefusals = {
  alreadyRegistered: 'This mobile number is already registered',
} as const;

/**
 * The login's refusal once a number's password guesses are spent. The app offers the SMS step on it:
 * a login that carries the step's proof of the number is let through to the password check.
 */
export const loginRefusals = {
  guessesSpent: 'Too many wrong passwords for this number; verify the number by SMS to log in',
} as const;

/** A customer's mobile number, the account's key: ten digits, without the country code. */
export const mobilePattern = /^\d{10}$/;

/** The one rule for a password a customer chooses, at registration and at a password change. */
export const passwordRule = { minLength: 6, maxLength: 200 } as const;

/** Why a chosen password is refused, or null when it passes. */
export function passwordProblem(password: string): string | null {
  if (password.length === 0) return 'A password is required';
  if (password.length < passwordRule.minLength)
    return `The password must have at least ${passwordRule.minLength} characters`;
  if (password.length > passwordRule.maxLength)
    return `The password must have at most ${passwordRule.maxLength} characters`;
  return null;
}

/** The privacy notice the new-profile form shows; a registration records the version it agreed to. */
export const privacyNotice = {
  version: '2027-01',
  text:
    'We keep your name, number, e-mail, address and bookings to serve your bookings, and your ' +
    'bookings and wallet for our accounts as the law asks. You can download or delete your data ' +
    'from your profile at any time. By tapping "Cheack In" you agree to this.',
  link: 'Read our privacy policy',
} as const;

/** The answer of the profile-picture upload when the picture is stored. */
export const uploadAnswers = { uploaded: 'Image uploaded' } as const;

/** The answer of the messaging token's registration when it is kept. */
export const pushAnswers = { tokenSaved: 'Token saved' } as const;
