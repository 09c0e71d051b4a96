import { act, fireEvent, screen } from '@testing-library/react-native';
import { privacyNotice } from '@velmora/protocol';

import { config } from '../../config';
import { fakePicker } from '../../platform/picker/fake';
import { renderScreen } from '../../testing/render';
import { FetchData, ipAdd } from '../coman/sqlf';
import { DbStudentManager } from '../coman/sqlflite';
import { firstPostOffice } from '../request/cheacPin';
import { uploadTimeoutMs } from '../request/timeLimit';

let mockPicker: ReturnType<typeof fakePicker>;
jest.mock('../../platform/picker', () => ({
  picker: jest.requireActual('../../testing/fakes').forwardingTo(() => mockPicker),
}));

const mobile = '9123456789';
// The number the SMS step signed in; its ID token goes with the registration.
jest.mock('../../platform/phoneAuth', () => ({
  phoneAuth: { currentIdToken: async () => 'id-token-for-+919123456789' },
}));
/**
 * The second office has a different district and state, so picking the wrong one would show in
 * City and State.
 */
const pune = [
  {
    Message: 'Number of pincode(s) found:2',
    Status: 'Success',
    PostOffice: [
      { Name: 'Pune', District: 'Pune', State: 'MAHARASHTRA' },
      { Name: 'Camp', District: 'Elsewhere', State: 'NOWHERE' },
    ],
  },
];
const noOffice = [{ Message: 'No records found', Status: 'Error', PostOffice: null }];

let insertUser: jest.SpyInstance;
let selectUser: jest.SpyInstance;
let fetchMock: jest.Mock;
/**
 * A number is the status the upload is answered with; an Error makes the fetch reject, as when no
 * answer comes at all.
 */
let uploadStatus: number | Error;
let pinAnswers: Record<string, unknown>;
/**
 * Both globals are replaced by plain assignment, which restoreAllMocks does not undo, so the
 * originals are kept here for afterEach.
 */
const realFetch = global.fetch;
const realFormData = global.FormData;

/** React Native's FormData, which takes a file as `{ uri, name, type }` (the test DOM's wants a Blob). */
class NativeFormData {
  /**
   * A list of pairs, not a map, keeps repeated names, so getAll can prove that a field was sent
   * exactly once.
   */
  private readonly parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
  get(name: string) {
    return this.parts.find(([key]) => key === name)?.[1] ?? null;
  }
  getAll(name: string) {
    return this.parts.filter(([key]) => key === name).map(([, value]) => value);
  }
}

beforeEach(() => {
  mockPicker = fakePicker();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  insertUser = jest.spyOn(FetchData.prototype, 'insertUser').mockResolvedValue('Registered successfully');
  // The typed password opens no account unless a test says so.
  selectUser = jest.spyOn(FetchData.prototype, 'selectUser').mockResolvedValue([]);
  for (const method of ['cartCount', 'selectNotification', 'selectSlider', 'selecttopcatHome'] as const)
    jest.spyOn(FetchData.prototype, method).mockResolvedValue([]);
  uploadStatus = 200;
  pinAnswers = { '411001': pune, '999999': noOffice };
  fetchMock = jest.fn(async (url: string) => {
    if (url.startsWith(config.postalAdd + '/pincode/')) {
      const answer = pinAnswers[decodeURIComponent(url.split('/').pop()!)] ?? noOffice;
      return { status: 200, json: async () => answer };
    }
    if (url === ipAdd + '/imageUploadShope.php') {
      if (uploadStatus instanceof Error) throw uploadStatus;
      return { status: uploadStatus };
    }
    throw new Error('unexpected fetch ' + url);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  global.FormData = NativeFormData as unknown as typeof FormData;
});
afterEach(() => {
  global.fetch = realFetch;
  global.FormData = realFormData;
  jest.restoreAllMocks();
});

const uploads = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/imageUploadShope.php'));
const pinLookups = () => fetchMock.mock.calls.filter(([url]) => String(url).includes('/pincode/'));
const field = (name: string) => screen.getByTestId(`profile-${name}-input`);
/**
 * The async act also flushes the PIN lookup that the sixth character starts, so City and State can
 * be read straight after.
 */
const type = async (name: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(field(name), text);
  });
};

/**
 * Goes through both steps, gallery and cropping screen. nextPick has to be set before the button
 * is pressed, because the fake gallery answers with it.
 */
async function chooseImage(width = 640, height = 480) {
  mockPicker.nextPick = { uri: `file:///gallery/${width}x${height}.jpg`, width, height };
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-image-button'));
  });
  expect(screen.getByTestId('crop-title')).toHaveTextContent('Tarvik Image Croper');
  await act(async () => {
    fireEvent.press(screen.getByTestId('crop-done'));
  });
}

/**
 * City and State are not typed here: the PIN 411001 starts a lookup that fills in Pune and
 * MAHARASHTRA.
 */
async function fillForm() {
  await type('name', 'Asha Kulkarni');
  await type('email', 'asha@example.in');
  await type('street', '7 FC Road');
  await type('pin', '411001');
  await type('password', 'chosen-secret');
  await type('referral', '9876543210');
}

async function checkIn() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-submit'));
  });
}

describe('Cheakpersonmondi', () => {
  it('says what is kept and why, and its link opens the policy on top', async () => {
    const view = renderScreen('Cheakpersonmondi', { mobile });
    expect(screen.getByTestId('profile-privacy-text')).toHaveTextContent(privacyNotice.text);
    fireEvent.press(screen.getByTestId('profile-privacy-link'));
    await act(async () => undefined);
    expect(view.stack()).toEqual(['Cheakpersonmondi', 'Policy']);
  });

  it('registers, uploads the cropped picture, stores the session row and opens the home page', async () => {
    const view = renderScreen('Cheakpersonmondi', { mobile });
    await chooseImage(640, 480);
    expect(mockPicker.cropped).toEqual([
      { image: expect.objectContaining({ width: 640 }), maxSize: 150, position: 0.5 },
    ]);
    await fillForm();
    await checkIn();

    expect(insertUser).toHaveBeenCalledWith(
      'Asha Kulkarni',
      mobile,
      'chosen-secret',
      'asha@example.in',
      '7 FC Road',
      '411001',
      'Pune',
      'MAHARASHTRA',
      '9876543210',
      'id-token-for-+919123456789',
      privacyNotice.version,
    );
    const [[, request]] = uploads();
    const form = request.body as NativeFormData;
    expect(form.getAll('IDS')).toEqual([mobile]);
    expect(form.getAll('image')).toEqual([
      { uri: 'file:///cache/cropped-1.png', name: 'cropped-1.png', type: 'application/octet-stream' },
    ]);
    await screen.findByTestId('home-screen');
    expect(view.stack()).toEqual(['Cheakpersonmondi', 'MyHomePage']);
    expect(view.currentRoute()?.params).toEqual({ mobile });
    expect(await new DbStudentManager().slectUser()).toEqual([
      {
        mobile,
        name: 'Asha Kulkarni',
        zip: '411001',
        addrs: '7 FC Road',
        city: 'Pune',
        state: 'MAHARASHTRA',
        blank: 'asha@example.in',
      },
    ]);
  });

  it('sends nothing without a picture and says so', async () => {
    renderScreen('Cheakpersonmondi', { mobile });
    await fillForm();
    await checkIn();

    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('Error !');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please upload Image');
    // The picture is checked before anything is sent, so a complete form alone creates no account.
    expect(insertUser).not.toHaveBeenCalled();
    expect(uploads()).toEqual([]);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('sends empty texts unchanged when only a picture is chosen', async () => {
    renderScreen('Cheakpersonmondi', { mobile });
    await chooseImage();
    await checkIn();
    expect(insertUser).toHaveBeenCalledWith(
      '',
      mobile,
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      'id-token-for-+919123456789',
      privacyNotice.version,
    );
  });

  it('reaches the home page without a word with the upload answered 200', async () => {
    const view = renderScreen('Cheakpersonmondi', { mobile });
    await chooseImage();
    await fillForm();
    await checkIn();

    await screen.findByTestId('home-screen');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(view.stack()).toEqual(['Cheakpersonmondi', 'MyHomePage']);
    expect(console.log).toHaveBeenCalledWith('image uploaded');
  });

  it.each([
    ['answered 500 by the service', 500],
    ['refused on its way (413)', 413],
    ['refused on its way (502)', 502],
  ])('tells of a picture %s, then goes home on Ok', async (_case, status) => {
    uploadStatus = status;
    const view = renderScreen('Cheakpersonmondi', { mobile });
    await chooseImage();
    await fillForm();
    await checkIn();
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('Image not uploaded');
    expect(console.log).toHaveBeenCalledWith('eror');
    await act(async () => fireEvent.press(screen.getByTestId('dialog-ok')));
    await screen.findByTestId('home-screen');
    expect(view.stack()).toEqual(['Cheakpersonmondi', 'MyHomePage']);
  });

  const customer = { Full_name: 'Asha Kulkarni', Pin: '411001', City: 'Pune', State: 'MAHARASHTRA' };
  it.each([
    ['whose answer was lost', () => insertUser.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'answered "already registered" after an earlier lost answer',
      () => insertUser.mockResolvedValue('This mobile number is already registered'),
    ],
  ])(
    'finishes a registration %s once the typed password opens the account, picture included',
    async (_case, arrange) => {
      arrange();
      selectUser.mockResolvedValue([customer]);
      const view = renderScreen('Cheakpersonmondi', { mobile });
      await chooseImage();
      await fillForm();
      await checkIn();
      await screen.findByTestId('home-screen');
      expect(selectUser).toHaveBeenCalledWith(mobile, 'chosen-secret', 'id-token-for-+919123456789');
      expect(insertUser).toHaveBeenCalledTimes(1);
      expect(uploads()).toHaveLength(1);
      expect(await new DbStudentManager().slectUser()).toHaveLength(1);
      expect(view.stack()).toEqual(['Cheakpersonmondi', 'MyHomePage']);
    },
  );

  it('leads a number registered with another password to the login, the number filled in', async () => {
    insertUser.mockResolvedValue('This mobile number is already registered');
    const view = renderScreen('Cheakpersonmondi', { mobile });
    await chooseImage();
    await fillForm();
    await checkIn();
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('Already registered');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'This mobile number is already registered. Please log in with the password of this account.',
    );
    await act(async () => fireEvent.press(screen.getByTestId('dialog-ok')));
    expect(view.stack()).toEqual(['Login']);
    expect(view.currentRoute()?.params).toEqual({ mobile });
    expect(uploads()).toEqual([]);
    expect(await new DbStudentManager().slectUser()).toEqual([]);
  });

  it.each([
    [
      'a failed insertUser',
      () => insertUser.mockRejectedValue(new TypeError('Network request failed')),
      'Could not reach the service. Please check the connection and try again.',
    ],
    [
      'a weak password',
      () => insertUser.mockResolvedValue('The password must have at least 6 characters'),
      'The password must have at least 6 characters',
    ],
  ])(
    'stops at %s: overlay closed, the reason shown, no upload and no session row',
    async (_l, arrange, said) => {
      arrange();
      selectUser.mockResolvedValue([]);
      const view = renderScreen('Cheakpersonmondi', { mobile });
      await chooseImage();
      await fillForm();
      await checkIn();

      expect(await screen.findByTestId('dialog-message')).toHaveTextContent(said);
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
      expect(uploads()).toEqual([]);
      expect(await new DbStudentManager().slectUser()).toEqual([]);
      expect(view.stack()).toEqual(['Cheakpersonmondi']);
    },
  );

  // The last column is the expected number of uploads: 2 when the failed one is repeated, 1 when
  // the customer goes on without the picture.
  it.each([
    ['Cancel tries the image again', 'dialog-cancel', 2],
    ['Ok goes on to the home page without it', 'dialog-ok', 1],
  ])(
    'after an upload that got no answer, says the account is created; %s, never registering twice',
    async (_case, button, uploadCount) => {
      uploadStatus = new TypeError('Network request failed');
      const view = renderScreen('Cheakpersonmondi', { mobile });
      await chooseImage();
      await fillForm();
      await checkIn();
      expect(await screen.findByTestId('dialog-title')).toHaveTextContent('Image not uploaded');
      expect(screen.getByTestId('dialog-message')).toHaveTextContent(/account is created/);
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
      // Changed only after the first upload has failed, so that a second one succeeds.
      uploadStatus = 200;
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      // Cancel only returns to the form; the picture is sent again on the next press of the submit
      // button, and insertUser must still have been called once.
      if (button === 'dialog-cancel') await checkIn();
      await screen.findByTestId('home-screen');
      expect(insertUser).toHaveBeenCalledTimes(1);
      expect(uploads()).toHaveLength(uploadCount);
      expect(view.stack()).toEqual(['Cheakpersonmondi', 'MyHomePage']);
    },
  );

  it('gives up an upload that never answers after its time limit and ignores a second tap meanwhile', async () => {
    jest.useFakeTimers();
    try {
      // Taken before the replacement below is installed; fetched inside it, this would be the
      // replacement itself and would call itself without end.
      const defaultFetch = fetchMock.getMockImplementation()!;
      fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
        if (!String(url).endsWith('/imageUploadShope.php')) return defaultFetch(url);
        // Settles only through the abort signal, so the test passes only if the time limit really
        // aborts the request and does not just stop waiting.
        return new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      });
      renderScreen('Cheakpersonmondi', { mobile });
      await chooseImage();
      await fillForm();
      await checkIn();
      // The second tap falls while the first upload is still open; the counts of one registration
      // and one upload at the end show it was ignored.
      await checkIn();
      expect(screen.getByTestId('progress-message')).toHaveTextContent('Loading...');
      // Stops one second short of the limit, where no dialog may show yet; the next 1000 ms reach
      // it exactly.
      await act(async () => jest.advanceTimersByTime(uploadTimeoutMs - 1000));
      expect(screen.queryByTestId('dialog')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('dialog-title')).toHaveTextContent('Image not uploaded');
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
      expect(insertUser).toHaveBeenCalledTimes(1);
      expect(uploads()).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('says so when the session row cannot be kept, and a retry only stores it', async () => {
    const insert = jest.spyOn(DbStudentManager.prototype, 'insertStudent');
    // Fails once only, so the second press of the submit button runs the real insertStudent.
    insert.mockRejectedValueOnce(new Error('disk full'));
    const view = renderScreen('Cheakpersonmondi', { mobile });
    await chooseImage();
    await fillForm();
    await checkIn();

    expect(await screen.findByTestId('dialog-message')).toHaveTextContent(
      'Your account was created but could not be kept on this device. Please try again.',
    );
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(view.stack()).toEqual(['Cheakpersonmondi']);
    fireEvent.press(screen.getByTestId('dialog-ok'));

    await checkIn();
    await screen.findByTestId('home-screen');
    // One registration, one upload and two attempts at the row: the retry skips the steps that had
    // already succeeded.
    expect([insertUser.mock.calls.length, uploads().length, insert.mock.calls.length]).toEqual([1, 1, 2]);
  });

  it('looks the PIN up at the sixth character, empties City and State when one is deleted', async () => {
    renderScreen('Cheakpersonmondi', { mobile });
    // Five characters are not a full PIN, so no lookup is sent.
    await type('pin', '41100');
    expect(pinLookups()).toEqual([]);
    await type('pin', '411001');
    expect(pinLookups().map(([url]) => url)).toEqual([config.postalAdd + '/pincode/411001']);
    expect([field('city').props.value, field('state').props.value]).toEqual(['Pune', 'MAHARASHTRA']);
    expect(screen.getByTestId('profile-pin-counter')).toHaveTextContent('6/6');

    // Deleting a character makes the PIN incomplete, and the places found for the old one must not
    // remain beside it.
    await type('pin', '41100');
    expect([field('city').props.value, field('state').props.value]).toEqual(['', '']);
  });

  it('keeps City and State for an answer without a post office, and lets the customer type them', async () => {
    renderScreen('Cheakpersonmondi', { mobile });
    // Typed before the PIN, so the test would notice if an answer without an office emptied them.
    await type('city', 'Kochi');
    await type('state', 'Kerala');
    await type('pin', '999999');
    expect(pinLookups()).toHaveLength(1);
    expect([field('city').props.value, field('state').props.value]).toEqual(['Kochi', 'Kerala']);
  });

  it('ignores a lookup answer that arrives after the PIN was changed', async () => {
    let answerLate: (value: unknown) => void = () => undefined;
    // Holds the first lookup open. answerLate gets its real function only when the fetch is made,
    // so it has to be called after the sixth character was typed; its argument is ignored.
    fetchMock.mockImplementationOnce(
      () => new Promise((resolve) => (answerLate = () => resolve({ status: 200, json: async () => pune }))),
    );
    renderScreen('Cheakpersonmondi', { mobile });
    await type('pin', '411001');
    await type('pin', '41100');
    // The answer for 411001 arrives when the field already holds 41100, so Pune must not be filled
    // in.
    await act(async () => answerLate(undefined));
    expect([field('city').props.value, field('state').props.value]).toEqual(['', '']);
  });

  // The last column tells whether the cropping screen opens: a null pick ends in the gallery,
  // while a picked file must be cancelled one step later.
  it.each([
    ['the gallery', () => (mockPicker.nextPick = null), false],
    [
      'the cropping screen',
      () => (mockPicker.nextPick = { uri: 'file:///b.jpg', width: 9, height: 9 }),
      true,
    ],
  ])('keeps the earlier picture when %s is cancelled', async (_label, arrange, crops) => {
    renderScreen('Cheakpersonmondi', { mobile });
    await chooseImage();
    const before = screen.getByTestId('profile-preview-image').props.source;
    arrange();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-image-button'));
    });
    if (crops) fireEvent.press(screen.getByTestId('crop-cancel'));
    expect(screen.queryByTestId('crop-screen')).toBeNull();
    expect(screen.getByTestId('profile-preview-image').props.source).toEqual(before);
    // The single crop is the one from chooseImage; the cancelled attempt added none.
    expect(mockPicker.cropped).toHaveLength(1);
  });
});

describe('firstPostOffice', () => {
  // An answer of the wrong shape gives null and does not throw. An office with a state but no
  // district counts as unusable as a whole, so City and State are never half filled from it.
  it.each([
    ['the first office of the first answer', pune, { city: 'Pune', state: 'MAHARASHTRA' }],
    ['a null PostOffice', noOffice, null],
    ['an empty PostOffice', [{ PostOffice: [] }], null],
    ['an office without a district', [{ PostOffice: [{ State: 'KERALA' }] }], null],
    ['an object instead of a list', { PostOffice: [] }, null],
    ['an empty list', [], null],
  ])('reads %s', (_label, answer, expected) => {
    expect(firstPostOffice(answer)).toEqual(expected);
  });
});
