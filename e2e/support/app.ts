import { expect, type Locator, type Page } from '@playwright/test';
import { phoneProofHeader, sessionHeader } from '@velmora/protocol';

import { verificationCodesUrl } from '../../scripts/stack.mjs';
import { setServiceClock, suiteStart } from './clock';
import { demoMobile, demoPassword, emulatorPort, ipAdd } from './settings';

export const gatePauseMs = 5000;

/**
 * Opens the app on a paused fake clock at `at` (the service is put on the same instant): its timers
 * fire only as the test lets time run.
 */
export async function openPaused(page: Page, at = suiteStart): Promise<void> {
  await setServiceClock(page.request, at);
  await page.clock.install({ time: at });
  await page.clock.pauseAt(at + 1000);
  await page.goto('/');
  await expect(page.getByTestId('gate-welcome')).toHaveText('Welome to Velmora');
}

/** Opens the app, lets the session gate's pause run out, then lets time flow again from where the page is. */
export async function openApp(page: Page, at = suiteStart): Promise<void> {
  await openPaused(page, at);
  await page.clock.runFor(gatePauseMs);
  await page.clock.resume();
  await setServiceClock(page.request, await page.evaluate(() => Date.now()));
}

export async function logIn(page: Page, mobile = demoMobile, password = demoPassword): Promise<void> {
  await page.getByTestId('login-mobile-input').fill(mobile);
  await page.getByTestId('login-password-input').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Opens the app, logs `mobile` in and opens the drawer's `entry` (profile, bookings…). */
export async function openDrawerEntryAs(page: Page, mobile: string, password: string, entry: string) {
  await openApp(page);
  await logIn(page, mobile, password);
  await expect(page.getByTestId('home-title')).toHaveText('Velmora');
  await page.getByTestId('home-menu').click();
  await page.getByTestId(`drawer-${entry}`).click();
}

/** Opens the app and logs the demo customer in, up to the home page. */
export async function openHomeAsDemo(page: Page, at = suiteStart): Promise<void> {
  await openApp(page, at);
  await logIn(page);
  await expect(page.getByTestId('home-title')).toHaveText('Velmora');
}

// Playwright gives an answer's header names in lower case.
const sessionHeaderName = sessionHeader.toLowerCase();
/** Sessions of the numbers this run logged in or registered through the service itself. */
const sessions = new Map<string, string>();

/** Logs a number in through the service, as the app's login does, and keeps the session it gives. */
export async function serviceSession(page: Page, mobile = demoMobile, password = demoPassword) {
  const response = await page.request.post(`${ipAdd}/selectUser.php`, {
    form: { pxyz: mobile, pass: password },
    headers: { Accept: 'Aplication/jsone' },
  });
  const token = response.headers()[sessionHeaderName];
  if (!token) throw new Error(`the service gave ${mobile} no session`);
  sessions.set(mobile, token);
  return token;
}

/**
 * Asks the service directly, the way the app's client does, with the session of the number the form
 * names (the demo customer's is taken by logging in, and taken again once a password change ended it).
 */
export async function askService(
  page: Page,
  endpoint: string,
  form: Record<string, string>,
): Promise<unknown> {
  // A password change needs no session: its proof is the ID token, and the old password may be gone.
  const mobile =
    endpoint === '/updatePassword.php'
      ? undefined
      : [form.pxyz, form.uid, form.rmn, form.Rmn].find(
          (value) => value !== undefined && (value === demoMobile || sessions.has(value)),
        );
  // A registration carries the SMS step's proof of its number, as the app sends it.
  const proof: Record<string, string> =
    endpoint === '/insertUser.php' && form.rmn
      ? { [phoneProofHeader]: await phoneIdToken(page, form.rmn) }
      : {};
  const ask = (token: string | undefined) =>
    page.request.post(`${ipAdd}${endpoint}`, {
      form,
      headers: { Accept: 'Aplication/jsone', ...proof, ...(token ? { [sessionHeader]: token } : {}) },
    });
  let token = mobile && (sessions.get(mobile) ?? (await serviceSession(page, mobile)));
  let response = await ask(token);
  if (response.status() === 401 && mobile === demoMobile) {
    token = await serviceSession(page, mobile);
    response = await ask(token);
  }
  // A registration gives the new number its session.
  const granted = response.headers()[sessionHeaderName];
  if (granted && form.rmn && form.fname !== undefined) sessions.set(form.rmn, granted);
  return response.json();
}

/** Registers a new customer through the service, as the registration screen does, with its session kept. */
export async function registerCustomer(page: Page, mobile: string, password: string, name: string) {
  const answer = await askService(page, '/insertUser.php', {
    fname: name,
    utype: 'user',
    rmn: mobile,
    pass: password,
    email: '',
    add: 'MG Road',
    pin: '560001',
    city: 'Bengaluru',
    state: 'Karnataka',
    reffid: '',
  });
  expect(answer).toBe('Registered successfully');
}

/** A mouse drag across `target` by `dx` pixels, as a customer at a desktop browser does it. */
export async function drag(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** A finger drag across `target` by `dx` pixels, through Chromium's touch input. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const startX = box.x + box.width / 2 - dx / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', startX);
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', startX + (dx * step) / steps);
    // The responder ignores moves that carry no newer time stamp.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', startX + dx);
  await cdp.detach();
}

const emulatorBase = `http://127.0.0.1:${emulatorPort}`;

interface IssuedCode {
  phoneNumber: string;
  sessionInfo: string;
  code: string;
}

/** Every SMS code the Auth emulator has issued for `phoneNumber` ("+91…"), oldest first. */
export async function issuedCodes(page: Page, phoneNumber: string): Promise<IssuedCode[]> {
  const response = await page.request.get(verificationCodesUrl(emulatorPort));
  const { verificationCodes = [] } = (await response.json()) as { verificationCodes?: IssuedCode[] };
  return verificationCodes.filter((issued) => issued.phoneNumber === phoneNumber);
}

/** Waits for the emulator's newest SMS code to `phoneNumber` after `known` codes had been issued. */
export async function smsCode(page: Page, phoneNumber: string, known = 0): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const codes = await issuedCodes(page, phoneNumber);
      code = codes.length > known ? codes[codes.length - 1]!.code : '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** The emulator's ID token for `mobile` after an SMS check, as the app holds it after the code step. */
export async function phoneIdToken(page: Page, mobile: string): Promise<string> {
  const api = `${emulatorBase}/identitytoolkit.googleapis.com/v1`;
  const post = async (url: string, data: object) =>
    (await (await page.request.post(url, { data })).json()) as Record<string, string>;
  const { sessionInfo } = await post(`${api}/accounts:sendVerificationCode?key=e2e`, {
    phoneNumber: `+91${mobile}`,
  });
  const codes = await issuedCodes(page, `+91${mobile}`);
  const code = codes.find((issued) => issued.sessionInfo === sessionInfo)?.code;
  const { idToken } = await post(`${api}/accounts:signInWithPhoneNumber?key=e2e`, { sessionInfo, code });
  return idToken!;
}

/** Sets a customer's password the way the app does after an SMS check, with the emulator's ID token. */
export async function setPasswordDirectly(page: Page, mobile: string, password: string): Promise<void> {
  const idToken = await phoneIdToken(page, mobile);
  // The token alone proves the number: no session, which the old password may no longer give.
  const response = await page.request.post(`${ipAdd}/updatePassword.php`, {
    form: { rmn: mobile, pass: password, idToken },
    headers: { Accept: 'Aplication/jsone' },
  });
  expect(await response.json()).toBe('Password changed');
}

/** A ten-digit number no earlier run has registered. */
export function freshMobile(): string {
  return '9' + String(Date.now()).slice(-8) + String(Math.floor(Math.random() * 10));
}
