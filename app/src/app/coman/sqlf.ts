// The backend client: one method per endpoint of the web service.
import type { EndpointName, NotificationCountRecord, NotificationRecord } from '@velmora/protocol';
import { acceptHeader, buildForm, encodeForm, endpoints, phoneProofHeader } from '@velmora/protocol';

import { config } from '../../config';
import { log } from '../../log';
import { answerRecords } from '../request/answerRecords';
import {
  isSessionRefusal,
  keepGrantedSession,
  reportSignedOut,
  sessionHeaders,
  signedOutReason,
} from '../request/session';
import { RequestFailure } from '../request/sqlfFailure';
import { charsetOf, decodeBody } from '../request/textDecoding';
import { limitedFetch } from '../request/timeLimit';

export type { FailureKind } from '../request/sqlfFailure';
export {
  failureKindOf,
  failureLine,
  failureMessage,
  refusalReason,
  RequestFailure,
} from '../request/sqlfFailure';

export const ipAdd: string = config.ipAdd;

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

/** Carries the Firebase ID token of the SMS step with a registration, and with a login past its guesses. */
/** How long a call may take, answer body included; the web's fetch has no limit of its own. */
export const requestTimeoutMs = 30_000;

/**
 * The one client of the web service. It catches nothing: each screen decides what a failed call
 * means. A list answer's records are read through their schemas here, so a screen gets typed
 * records; a failed call, or an answer of the wrong kind, throws a `RequestFailure` that names its kind.
 */
export class FetchData {
  constructor(private readonly timeoutMs: number = requestTimeoutMs) {}

  selectSlider() {
    log('------------------------------deliverycharge');
    return this.records('selectSlider');
  }

  selecttopcatHome(type: string) {
    return this.records('selecttopcatHome', type);
  }

  selecSubcatHome(topCat: string) {
    return this.records('selecSubcatHome', topCat);
  }

  selecProduct(scat: string, tcat: string) {
    log(tcat + '  ------------ ' + scat);
    return this.records('selecProduct', scat, tcat);
  }

  selectAddon() {
    return this.records('selectAddon');
  }

  selectKit() {
    return this.records('selectKit');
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
    log('img----------------' + img);
    return this.text('insertCart', orderno, Rmn, Title, Amount, Time, Quantity, ProductInclude, Addon, img);
  }

  selectCart(mobile: string) {
    return this.records('selectCart', mobile);
  }

  selectCartAddon(mobile: string) {
    return this.records('selectCartAddon', mobile);
  }

  deleteCart(sr: string, uid: string): Promise<string> {
    return this.text('deleteCart', sr, uid);
  }

  cartSum(mobile: string) {
    log('cartsum------------------' + mobile);
    return this.records('cartSum', mobile);
  }

  cartCount(uid: string) {
    return this.records('cartCount', uid);
  }

  /** One flag per slot, read by the slot rules: "0" when the slot cannot take the booking. */
  timeSlote(timed: string, datex: string, dax: string): Promise<unknown[]> {
    log('---------time date------------' + datex);
    return this.list('timeSlote', timed, datex, dax);
  }

  timeSloteFinal(sr: string) {
    return this.records('timeSloteFinal', sr);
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
    payment_id?: string,
  ): Promise<string> {
    log('----start--------------' + rmn);
    return this.placing(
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
      payment_id,
    );
  }

  selectBooking(rmn: string) {
    return this.records('selectBooking', rmn);
  }

  async selectBookingItem(oid: string) {
    log('-------------booking rmn------------' + oid);
    const lines = await this.records('selectBookingItem', oid);
    log(JSON.stringify(lines));
    return lines;
  }

  /** The customer's own cancellation; the answer is "Booking cancelled" or why not. */
  cancelBooking(rmn: string, oid: string): Promise<string> {
    return this.placing('cancelBooking', rmn, oid);
  }

  /** The customer's own move to another day and slot; the answer is "Booking moved" or why not. */
  rescheduleBooking(rmn: string, oid: string, datex: string, startx: string): Promise<string> {
    return this.placing('rescheduleBooking', rmn, oid, datex, startx);
  }

  /** Ends this device's session on the service; the answer is "Logged out". */
  logOut(rmn: string): Promise<string> {
    return this.placing('logOut', rmn);
  }

  /** Everything the service keeps of the customer, as one record. */
  selectMyData(rmn: string): Promise<unknown[]> {
    return this.list('selectMyData', rmn);
  }

  /** Deletes the account once the password is right; the answer is "Account deleted" or why not. */
  deleteAccount(rmn: string, pass: string): Promise<string> {
    return this.placing('deleteAccount', rmn, pass);
  }

  /**
   * Without `pass` only `pxyz` is sent (the callers that just look the number up). `idToken`, the SMS
   * step's proof of the number, lets a login through once the number's password guesses are spent.
   */
  selectUser(pxyz: string, pass?: string, idToken?: string) {
    return this.read('selectUser', this.listWith(proofHeaders(idToken), 'selectUser', pxyz, pass));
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
    idToken?: string,
    consent?: string,
  ): Promise<string> {
    const proof = proofHeaders(idToken);
    const fields = [fname, rmn, pass, email, add, pin, city, state, reffid, consent];
    return this.textWith(proof, 'insertUser', ...fields);
  }

  /** The count of unread notifications ('0') or the notifications themselves ('1'). */
  selectNotification(uid: string, qxyz: '0'): Promise<NotificationCountRecord[]>;
  selectNotification(uid: string, qxyz: '1'): Promise<NotificationRecord[]>;
  selectNotification(uid: string, qxyz: '0' | '1'): Promise<NotificationCountRecord[] | NotificationRecord[]>;
  selectNotification(uid: string, qxyz: '0' | '1') {
    const answer = this.list('selectNotification', uid, qxyz);
    return qxyz === '0' ? this.read('notificationCount', answer) : this.read('notifications', answer);
  }

  selectContact() {
    return this.records('selectContact');
  }

  selectPolicy() {
    return this.records('selectPolicy');
  }

  /** The password change after SMS verification; the service checks the Firebase ID token. */
  updatePassword(rmn: string, pass: string, idToken: string): Promise<string> {
    return this.text('updatePassword', rmn, pass, idToken);
  }

  insertToken(rmn: string, token: string, platform: string): Promise<string> {
    return this.text('insertToken', rmn, token, platform);
  }

  /**
   * A write whose text answer is final, except a rate limit or a busy service: those answer before
   * the write is looked at, so they fail as `busy` and the caller may send it again.
   */
  private async placing(name: EndpointName, ...args: (string | undefined)[]): Promise<string> {
    const answer = await send(name, args, this.timeoutMs);
    if (busyStatus(answer.status)) {
      const seen = `status ${answer.status}: ${JSON.stringify(answer.value)}`;
      throw new RequestFailure('busy', endpoints[name].path, seen, refusalDetails(answer));
    }
    if (typeof answer.value !== 'string') throw wrongKind(name, answer, 'a text');
    return answer.value;
  }

  /** A list answer read into its records. */
  private records<Name extends EndpointName & Reading>(name: Name, ...args: (string | undefined)[]) {
    return this.read(name, this.list(name, ...args));
  }

  private async read<Name extends Reading>(reading: Name, answer: Promise<unknown[]>) {
    return answerRecords[reading]((await answer) as readonly unknown[]) as ReturnType<
      (typeof answerRecords)[Name]
    >;
  }

  private list(name: EndpointName, ...args: (string | undefined)[]): Promise<unknown[]> {
    return this.listWith({}, name, ...args);
  }

  private async listWith(
    headers: Record<string, string>,
    name: EndpointName,
    ...args: (string | undefined)[]
  ): Promise<unknown[]> {
    const answer = await send(name, args, this.timeoutMs, headers);
    if (!Array.isArray(answer.value)) throw wrongKind(name, answer, 'a list');
    return answer.value;
  }

  private text(name: EndpointName, ...args: (string | undefined)[]): Promise<string> {
    return this.textWith({}, name, ...args);
  }

  private async textWith(
    headers: Record<string, string>,
    name: EndpointName,
    ...args: (string | undefined)[]
  ) {
    const answer = await send(name, args, this.timeoutMs, headers);
    if (typeof answer.value !== 'string') throw wrongKind(name, answer, 'a text');
    return answer.value;
  }
}

type Reading = keyof typeof answerRecords;

interface Answer {
  status: number;
  value: unknown;
}

// The proof of the number travels beside the form, which stays as the service has always read it.
const proofHeaders = (idToken: string | undefined): Record<string, string> =>
  idToken ? { [phoneProofHeader]: idToken } : {};

// The status decides nothing about success; it only names a failure the service caused itself.
const refusedStatus = (status: number) => status >= 400;
const unavailableStatus = (status: number) => status === 503;
const busyStatus = (status: number) => status === 429 || unavailableStatus(status);

/** A refusal's text is passed on, so a screen can say why; a text with a success status is no reason. */
const refusalDetails = ({ status, value }: Answer) => ({
  status,
  reason: refusedStatus(status) && typeof value === 'string' ? value : undefined,
});

function wrongKind(name: EndpointName, answer: Answer, expected: string) {
  const path = endpoints[name].path;
  const seen = `answered ${kindOf(answer.value)} with status ${answer.status}, not ${expected}`;
  const kind = refusedStatus(answer.status) ? 'refused' : 'wrong-kind';
  return new RequestFailure(kind, path, seen, refusalDetails(answer));
}

async function send(
  name: EndpointName,
  values: readonly (string | undefined)[],
  timeoutMs: number,
  extraHeaders: Record<string, string> = {},
): Promise<Answer> {
  const endpoint = endpoints[name];
  const args: Record<string, string | undefined> = {};
  endpoint.args.forEach((argName, index) => (args[argName] = values[index]));
  const url = new URL(ipAdd + endpoint.path).toString();
  const body = encodeForm(buildForm(endpoint, args));
  const headers = {
    Accept: acceptHeader,
    'Content-Type': formContentType,
    ...(await sessionHeaders()),
    ...extraHeaders,
  };
  // The body is read inside the same limit as the answer's head.
  const { response, bytes } = await limitedFetch(
    url,
    // The web app served from the service's own address carries its session in a cookie.
    { method: 'POST', headers, body, credentials: 'same-origin' },
    endpoint.path,
    timeoutMs,
    async (response) => ({ response, bytes: new Uint8Array(await response.arrayBuffer()) }),
  );
  if (isSessionRefusal(response.status, response.headers)) {
    // After this turn, so the screen that asked has settled before the app leads to the login.
    const reason = signedOutReason(response.headers);
    setTimeout(() => reportSignedOut(reason), 0);
    throw new RequestFailure('signed-out', endpoint.path, `status ${response.status}`, {
      status: response.status,
    });
  }
  await keepGrantedSession(response.headers);
  let value: unknown;
  try {
    value = JSON.parse(decodeBody(bytes, charsetOf(response.headers.get('content-type'))));
  } catch (error) {
    // A balancer's own page when no node can answer is as busy as the service's 503.
    const kind = unavailableStatus(response.status)
      ? 'busy'
      : refusedStatus(response.status)
        ? 'refused'
        : 'not-json';
    const seen = `status ${response.status}, ${bytes.length} bytes: ${String(error)}`;
    throw new RequestFailure(kind, endpoint.path, seen, { cause: error, status: response.status });
  }
  const answer = { status: response.status, value };
  // Nothing was done: the service or its database is down for a moment, whatever the endpoint.
  if (unavailableStatus(answer.status)) {
    const seen = `status ${answer.status}: ${JSON.stringify(value)}`;
    throw new RequestFailure('busy', endpoint.path, seen, refusalDetails(answer));
  }
  return answer;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}
