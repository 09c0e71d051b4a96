import type {
  AddonRecord,
  BookingLineRecord,
  BookingRecord,
  CartCountRecord,
  CartLineRecord,
  CartTotalsRecord,
  ContactRecord,
  EndpointName,
  KitRecord,
  NotificationCountRecord,
  NotificationRecord,
  PolicyRecord,
  ServiceRecord,
  SliderRecord,
  SlotFlag,
  SlotLabelRecord,
  SubcategoryRecord,
  TopCategoryRecord,
  UserRecord,
} from '@velmora/protocol';
import { acceptHeader, buildForm, encodeForm, endpoints } from '@velmora/protocol';

import { config } from '../../config';
import { charsetOf, decodeBody } from './textDecoding';

export const ipAdd: string = config.ipAdd;

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * The one client of the web service. It catches nothing: each screen decides what a failed call
 * means. Record types are what the screens expect; their fields are not checked here.
 */
export class FetchData {
  selectSlider(): Promise<SliderRecord[]> {
    console.log('------------------------------deliverycharge');
    return this.list('selectSlider');
  }

  selecttopcatHome(type: string): Promise<TopCategoryRecord[]> {
    return this.list('selecttopcatHome', type);
  }

  selecSubcatHome(topCat: string): Promise<SubcategoryRecord[]> {
    return this.list('selecSubcatHome', topCat);
  }

  selecProduct(scat: string, tcat: string): Promise<ServiceRecord[]> {
    console.log(tcat + '  ------------ ' + scat);
    return this.list('selecProduct', scat, tcat);
  }

  selectAddon(): Promise<AddonRecord[]> {
    return this.list('selectAddon');
  }

  selectKit(): Promise<KitRecord[]> {
    return this.list('selectKit');
  }

  insertCart(
    orderno: string,
    Rmn: string,
    Title: string,
    Amount: string,
    Time: string,
    Quantity: string,
    ProductInclude: string,
    Addon: string,
    img: string,
  ): Promise<string> {
    console.log('img----------------' + img);
    return this.text('insertCart', orderno, Rmn, Title, Amount, Time, Quantity, ProductInclude, Addon, img);
  }

  selectCart(mobile: string): Promise<CartLineRecord[]> {
    return this.list('selectCart', mobile);
  }

  selectCartAddon(mobile: string): Promise<CartLineRecord[]> {
    return this.list('selectCartAddon', mobile);
  }

  deleteCart(sr: string, uid: string): Promise<string> {
    return this.text('deleteCart', sr, uid);
  }

  cartSum(mobile: string): Promise<CartTotalsRecord[]> {
    console.log('cartsum------------------' + mobile);
    return this.list('cartSum', mobile);
  }

  cartCount(uid: string): Promise<CartCountRecord[]> {
    return this.list('cartCount', uid);
  }

  timeSlote(timed: string, datex: string, dax: string): Promise<SlotFlag[]> {
    console.log('---------time date------------' + datex);
    return this.list('timeSlote', timed, datex, dax);
  }

  timeSloteFinal(sr: string): Promise<SlotLabelRecord[]> {
    return this.list('timeSloteFinal', sr);
  }

  insertBoking(
    qx: string,
    rmn: string,
    totalamount: string,
    startx: string,
    datex: string,
    order_no: string,
    totalservice: string,
    timeD: string,
    address: string,
    pay_type: string,
    walletAmm: string,
  ): Promise<string> {
    console.log('----start--------------' + rmn);
    return this.text(
      'insertBoking',
      qx,
      rmn,
      totalamount,
      startx,
      datex,
      order_no,
      totalservice,
      timeD,
      address,
      pay_type,
      walletAmm,
    );
  }

  selectBooking(rmn: string): Promise<BookingRecord[]> {
    return this.list('selectBooking', rmn);
  }

  async selectBookingItem(oid: string): Promise<BookingLineRecord[]> {
    console.log('-------------booking rmn------------' + oid);
    const lines = await this.list<BookingLineRecord>('selectBookingItem', oid);
    console.log(JSON.stringify(lines));
    return lines;
  }

  /** Without `pass` only `pxyz` is sent (the callers that just look the number up). */
  selectUser(pxyz: string, pass?: string): Promise<UserRecord[]> {
    return this.list('selectUser', pxyz, pass);
  }

  insertUser(
    fname: string,
    rmn: string,
    pass: string,
    email: string,
    add: string,
    pin: string,
    city: string,
    state: string,
    reffid: string,
  ): Promise<string> {
    return this.text('insertUser', fname, rmn, pass, email, add, pin, city, state, reffid);
  }

  selectNotification(uid: string, qxyz: '0'): Promise<NotificationCountRecord[]>;
  selectNotification(uid: string, qxyz: '1'): Promise<NotificationRecord[]>;
  selectNotification(uid: string, qxyz: string): Promise<NotificationCountRecord[] | NotificationRecord[]>;
  selectNotification(uid: string, qxyz: string): Promise<NotificationCountRecord[] | NotificationRecord[]> {
    return this.list<NotificationCountRecord>('selectNotification', uid, qxyz);
  }

  selectContact(): Promise<ContactRecord[]> {
    return this.list('selectContact');
  }

  selectPolicy(): Promise<PolicyRecord[]> {
    return this.list('selectPolicy');
  }

  /** The password change after SMS verification; the service checks the Firebase ID token. */
  updatePassword(rmn: string, pass: string, idToken: string): Promise<string> {
    return this.text('updatePassword', rmn, pass, idToken);
  }

  private async list<T>(name: EndpointName, ...args: (string | undefined)[]): Promise<T[]> {
    const value = await send(name, args);
    if (!Array.isArray(value))
      throw new TypeError(`${endpoints[name].path} answered ${kindOf(value)}, not a list`);
    return value as T[];
  }

  private async text(name: EndpointName, ...args: string[]): Promise<string> {
    const value = await send(name, args);
    if (typeof value !== 'string')
      throw new TypeError(`${endpoints[name].path} answered ${kindOf(value)}, not a text`);
    return value;
  }
}

async function send(name: EndpointName, values: readonly (string | undefined)[]): Promise<unknown> {
  const endpoint = endpoints[name];
  const args: Record<string, string | undefined> = {};
  endpoint.args.forEach((argName, index) => (args[argName] = values[index]));
  const url = new URL(ipAdd + endpoint.path).toString();
  const response = await fetch(url, {
    method: 'POST',
    headers: { Accept: acceptHeader, 'Content-Type': formContentType },
    body: encodeForm(buildForm(endpoint, args)),
    credentials: 'omit',
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return JSON.parse(decodeBody(bytes, charsetOf(response.headers.get('content-type'))));
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}
