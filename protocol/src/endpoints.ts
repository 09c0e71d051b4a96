/**
 * The wire contract of the Velmora web service: every endpoint the app calls,
 * with its path, its form fields in the order they are sent and the kind of
 * answer it gives. The app's client, the reference service and the tests all
 * read this one table, so a field cannot drift between them.
 */

export type AnswerKind = 'list' | 'text';

/** A form field whose value is one of the method's arguments. */
export interface ArgField {
  readonly name: string;
  readonly arg: string;
  /** Left out of the form when the argument is not given. */
  readonly optional?: boolean;
}

/** A form field that always carries the same text. */
export interface ConstField {
  readonly name: string;
  readonly value: string;
}

export type Field = ArgField | ConstField;

export interface Endpoint {
  readonly path: string;
  /** The method's arguments, in call order. */
  readonly args: readonly string[];
  /** The form fields, in send order. */
  readonly fields: readonly Field[];
  readonly answer: AnswerKind;
}

const arg = (name: string, from: string = name): ArgField => ({ name, arg: from });
const fixed = (name: string, value: string): ConstField => ({ name, value });
const noInput = [fixed('pxyz', '0')] as const;

export const endpoints = {
  // Catalogue
  selectSlider: { path: '/selectSlider.php', args: [], fields: noInput, answer: 'list' },
  selecttopcatHome: {
    path: '/selectTopCat.php',
    args: ['type'],
    fields: [fixed('pxyz', '0'), arg('type')],
    answer: 'list',
  },
  selecSubcatHome: {
    path: '/selectSubCat.php',
    args: ['topCat'],
    fields: [arg('pxyz', 'topCat')],
    answer: 'list',
  },
  selecProduct: {
    path: '/selectProduct.php',
    args: ['scat', 'tcat'],
    fields: [arg('tcat'), arg('scat')],
    answer: 'list',
  },
  selectAddon: { path: '/selectAddon.php', args: [], fields: noInput, answer: 'list' },
  selectKit: { path: '/selectKit.php', args: [], fields: noInput, answer: 'list' },

  // Cart
  insertCart: {
    path: '/insertCart.php',
    args: ['orderno', 'Rmn', 'Title', 'Amount', 'Time', 'Quantity', 'ProductInclude', 'Addon', 'img'],
    fields: [
      arg('Rmn'),
      arg('Title'),
      arg('orderno'),
      arg('Amount'),
      fixed('Gst', 'gst'),
      arg('Time'),
      arg('Quantity'),
      arg('ProductInclude'),
      fixed('Active', 'no'),
      fixed('ServiceType', 'standard'),
      arg('Addon'),
      arg('img'),
    ],
    answer: 'text',
  },
  selectCart: {
    path: '/selectCart.php',
    args: ['mobile'],
    fields: [arg('pxyz', 'mobile')],
    answer: 'list',
  },
  selectCartAddon: {
    path: '/selectCartAddon.php',
    args: ['mobile'],
    fields: [arg('pxyz', 'mobile')],
    answer: 'list',
  },
  deleteCart: {
    path: '/deleteCart.php',
    args: ['sr', 'uid'],
    fields: [arg('sr'), arg('uid')],
    answer: 'text',
  },
  cartSum: {
    path: '/sumCart.php',
    args: ['mobile'],
    fields: [arg('pxyz', 'mobile')],
    answer: 'list',
  },
  cartCount: {
    path: '/selectCartCount.php',
    args: ['uid'],
    fields: [arg('uid')],
    answer: 'list',
  },

  // Scheduling and booking
  timeSlote: {
    path: '/timeslote.php',
    args: ['timed', 'datex', 'dax'],
    fields: [arg('timed'), arg('datex'), arg('dax')],
    answer: 'list',
  },
  timeSloteFinal: {
    path: '/timeSloteFinal.php',
    args: ['sr'],
    fields: [arg('sr')],
    answer: 'list',
  },
  insertBoking: {
    path: '/insertbooking.php',
    args: [
      'qx',
      'rmn',
      'totalamount',
      'startx',
      'datex',
      'order_no',
      'totalservice',
      'timeD',
      'address',
      'pay_type',
      'walletAmm',
      'payment_id',
    ],
    fields: [
      arg('rmn'),
      arg('qx'),
      arg('startx'),
      arg('timeD'),
      arg('datex'),
      arg('order_no'),
      arg('totalservice'),
      arg('address'),
      fixed('discount', '0'),
      arg('totalamount'),
      arg('pay_type'),
      arg('walletAmm'),
      // The gateway's id of an online payment, so a refused booking can be refunded.
      { name: 'payment_id', arg: 'payment_id', optional: true },
    ],
    answer: 'text',
  },
  selectBooking: {
    path: '/selectbooking.php',
    args: ['rmn'],
    fields: [arg('rmn')],
    answer: 'list',
  },
  selectBookingItem: {
    path: '/selectBookingItem.php',
    args: ['oid'],
    fields: [arg('oid')],
    answer: 'list',
  },
  // Outside the screens' catalogue: the customer's own cancellation and move of a booking.
  cancelBooking: {
    path: '/cancelBooking.php',
    args: ['rmn', 'oid'],
    fields: [arg('rmn'), arg('oid')],
    answer: 'text',
  },
  rescheduleBooking: {
    path: '/rescheduleBooking.php',
    args: ['rmn', 'oid', 'datex', 'startx'],
    fields: [arg('rmn'), arg('oid'), arg('datex'), arg('startx')],
    answer: 'text',
  },

  // Account and content
  selectUser: {
    path: '/selectUser.php',
    args: ['pxyz', 'pass'],
    fields: [arg('pxyz'), { name: 'pass', arg: 'pass', optional: true }],
    answer: 'list',
  },
  insertUser: {
    path: '/insertUser.php',
    args: ['fname', 'rmn', 'pass', 'email', 'add', 'pin', 'city', 'state', 'reffid', 'consent'],
    fields: [
      arg('fname'),
      fixed('utype', 'user'),
      arg('rmn'),
      arg('pass'),
      arg('email'),
      arg('add'),
      arg('pin'),
      arg('city'),
      arg('state'),
      arg('reffid'),
      // The version of the privacy notice the form showed, which the registration agrees to.
      { name: 'consent', arg: 'consent', optional: true },
    ],
    answer: 'text',
  },
  selectNotification: {
    path: '/selectNote.php',
    args: ['uid', 'qxyz'],
    fields: [arg('uid'), arg('qxyz')],
    answer: 'list',
  },
  selectContact: { path: '/selectContact.php', args: [], fields: noInput, answer: 'list' },
  selectPolicy: { path: '/selectPolicy.php', args: [], fields: noInput, answer: 'list' },

  // Outside the screens' catalogue: the password change after SMS verification.
  updatePassword: {
    path: '/updatePassword.php',
    args: ['rmn', 'pass', 'idToken'],
    fields: [arg('rmn'), arg('pass'), arg('idToken')],
    answer: 'text',
  },
  // The device's Firebase messaging token, kept under the session that sends it, so the operator
  // can push to one customer.
  insertToken: {
    path: '/insertToken.php',
    args: ['rmn', 'token', 'platform'],
    fields: [arg('rmn'), arg('token'), arg('platform')],
    answer: 'text',
  },
  // The customer's own account: log out, a copy of their data, deletion with the password.
  logOut: { path: '/logOut.php', args: ['rmn'], fields: [arg('rmn')], answer: 'text' },
  selectMyData: { path: '/selectMyData.php', args: ['rmn'], fields: [arg('rmn')], answer: 'list' },
  deleteAccount: {
    path: '/deleteAccount.php',
    args: ['rmn', 'pass'],
    fields: [arg('rmn'), arg('pass')],
    answer: 'text',
  },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** The multipart profile-picture upload, under the same base address. */
export const uploadPath = '/imageUploadShope.php';
export const uploadFields = { mobile: 'IDS', file: 'image' } as const;

/** The PIN-code lookup: GET `postalAdd` + pincodePath + PIN. */
export const pincodePath = '/pincode/';

/** The picture shown wherever a record's picture is absent, under `ipAdd`. */
export const loadingImagePath = '/image/lodingimage.gif';

/** The header value the app sends with every request, spelled as the service has always seen it. */
export const acceptHeader = 'Aplication/jsone';

export type FormArgs = Readonly<Record<string, string | undefined>>;

/** The form of one request: field names and values in send order. */
export function buildForm(endpoint: Endpoint, args: FormArgs): [string, string][] {
  const form: [string, string][] = [];
  for (const field of endpoint.fields) {
    if ('value' in field) {
      form.push([field.name, field.value]);
      continue;
    }
    const value = args[field.arg];
    if (value === undefined) {
      if (field.optional) continue;
      throw new Error(`missing argument ${field.arg} for ${endpoint.path}`);
    }
    form.push([field.name, value]);
  }
  return form;
}
