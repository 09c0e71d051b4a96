import zlib from 'node:zlib';

import { type Browser, expect, type Page, test } from '@playwright/test';

import {
  askService,
  drag,
  freshMobile,
  issuedCodes,
  logIn,
  openApp,
  registerCustomer,
  serviceSession,
  smsCode,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import { expectApart, expectInside, expectWhole, textSize, zoomedTwice } from '../support/textSize';

/** A real PNG of the given size, a colour gradient, so the crop and the service's check have work to do. */
function pngPicture(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data together, which is why body is joined first. Mixing the two up
  // makes the picture unreadable.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // After width and height come 8 bits per channel and colour type 2, plain RGB. That choice fixes
  // the three bytes per pixel used for the rows below.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has one leading filter byte, left at 0 for no filtering, then three bytes per pixel.
  // A width of 480 gives 1441 bytes a row, so pixel x = 2 of row y = 1 starts at 1441 + 1 + 6 =
  // 1448.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Red grows to the right and green downwards, with blue fixed. The buffer drops fractions: at
    // x = 240 of 480, red is 127.5 and is stored as 127.
    for (let x = 0; x < width; x++) rows.set([(x * 255) / width, (y * 255) / height, 128], row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/velmora-shots/register-${name}.png` });

/** From the login screen through the welcome page to the code screen for `mobile`. */
async function askForCode(page: Page, mobile: string): Promise<string> {
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('splash-picture')).toBeVisible();
  await expectAccessible(page, 'welcome');
  await page.getByTestId('splash-continue').click();
  await expect(page.getByTestId('register-heading')).toHaveText('Register Hear');
  await page.getByTestId('register-mobile-input').fill(mobile);
  await shot(page, 'number');
  await expectAccessible(page, 'registration');
  await page.getByTestId('register-get-otp').click();
  await expect(page.getByTestId('otp-heading')).toHaveText('ENTER YOUR OTP');
  await expect(page.getByText('Veryfy OTP')).toBeVisible();
  await expectAccessible(page, 'otp');
  return smsCode(page, `+91${mobile}`);
}

async function loginOnFreshContext(browser: Browser, mobile: string, password: string) {
  // The separate context starts logged out. It is returned along with the page because the caller
  // has to close it.
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page);
  await logIn(page, mobile, password);
  return { context, page };
}

test.describe('registration', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });

  test('a new number gets a code, fills the profile with a cropped picture and logs in later', async ({
    page,
    browser,
  }) => {
    const mobile = freshMobile();
    const password = 'chosen-' + mobile.slice(-4);
    const code = await askForCode(page, mobile);
    await shot(page, 'otp');

    await page.getByTestId('otp-code-input').fill(code);
    await expect(page.getByTestId('profile-form')).toBeVisible();
    await expect(page.getByTestId('profile-no-image')).toHaveText('No Image');
    await shot(page, 'form-empty');
    await expectAccessible(page, 'new profile');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-image-button').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(480, 320) });
    await expect(page.getByTestId('crop-title')).toHaveText('Tarvik Image Croper');
    await expect(page.getByTestId('crop-done')).toBeInViewport();
    await shot(page, 'crop');
    await expectAccessible(page, 'picture crop');
    // The square starts centred on the wide picture and is dragged to its left end.
    const stage = (await page.getByTestId('crop-stage').boundingBox())!;
    const square = page.getByTestId('crop-square');
    const centred = (await square.boundingBox())!;
    expect(Math.round(centred.x - stage.x)).toBe(Math.round((stage.width - centred.width) / 2));
    await drag(page, page.getByTestId('crop-stage'), -stage.width / 2);
    await expect.poll(async () => Math.round((await square.boundingBox())!.x - stage.x)).toBe(0);
    await page.getByTestId('crop-done').click();
    await expect(page.getByTestId('crop-screen')).toHaveCount(0);
    const preview = page.getByTestId('profile-preview-image');
    await expect(preview).toBeVisible();
    const size = await preview.boundingBox();
    expect([Math.round(size!.width), Math.round(size!.height)]).toEqual([150, 150]);

    await page.getByTestId('profile-name-input').fill('Asha Kulkarni');
    await page.getByTestId('profile-email-input').fill('asha@example.in');
    await page.getByTestId('profile-street-input').fill('7 FC Road');
    await page.getByTestId('profile-pin-input').pressSequentially('411001');
    await expect(page.getByTestId('profile-city-input')).toHaveValue('Pune');
    await expect(page.getByTestId('profile-state-input')).toHaveValue('MAHARASHTRA');
    await expect(page.getByTestId('profile-pin-counter')).toHaveText('6/6');
    await page.getByTestId('profile-password-input').fill(password);
    await shot(page, 'form-filled');

    await page.getByTestId('profile-submit').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await shot(page, 'home');

    await serviceSession(page, mobile, password);
    const [record] = (await askService(page, '/selectUser.php', { pxyz: mobile })) as [
      Record<string, string>,
      ...Record<string, string>[],
    ];
    expect([record.Full_name, record.City, record.State, record.Pin]).toEqual([
      'Asha Kulkarni',
      'Pune',
      'MAHARASHTRA',
      '411001',
    ]);
    expect(record.Img).not.toMatch(/lodingimage/);
    const picture = await page.request.get(record.Img!);
    expect(picture.status()).toBe(200);
    expect((await picture.body()).subarray(1, 4).toString('ascii')).toBe('PNG');

    const later = await loginOnFreshContext(browser, mobile, password);
    await expect(later.page.getByTestId('home-screen')).toBeVisible();
    await later.context.close();
  });

  test('a wrong code shows the message bar and the right one still signs in', async ({ page }) => {
    const mobile = freshMobile();
    const code = await askForCode(page, mobile);
    const wrong = code === '000000' ? '111111' : '000000';

    await page.getByTestId('otp-code-input').pressSequentially(wrong.slice(0, 5));
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    await page.getByTestId('otp-code-input').press(wrong[5]!);
    await expect(page.getByTestId('message-bar-text')).toHaveText('Some Error Occured. Try Again Later');
    await expect(page.getByTestId('otp-code-cell-5')).toHaveText(wrong[5]!);
    await shot(page, 'wrong-code');

    await page.getByTestId('otp-code-input').fill(code);
    await expect(page.getByTestId('profile-form')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('splash-continue')).toBeVisible();
  });

  /** From the code screen through a profile with a picture, up to "Cheack In". */
  async function fillProfile(page: Page, code: string, password: string, name: string) {
    await page.getByTestId('otp-code-input').fill(code);
    await expect(page.getByTestId('profile-form')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-image-button').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(200, 200) });
    await page.getByTestId('crop-done').click();
    await expect(page.getByTestId('profile-preview-image')).toBeVisible();
    await page.getByTestId('profile-name-input').fill(name);
    await page.getByTestId('profile-street-input').fill('7 FC Road');
    await page.getByTestId('profile-password-input').fill(password);
  }

  const pictureOf = async (page: Page, mobile: string, password: string) => {
    await serviceSession(page, mobile, password);
    const [record] = (await askService(page, '/selectUser.php', { pxyz: mobile })) as Record<
      string,
      string
    >[];
    return record!.Img!;
  };

  test('a registration whose answer was lost logs in with the typed password and finishes, picture included', async ({
    page,
  }) => {
    const mobile = freshMobile();
    const password = 'lost-' + mobile.slice(-4);
    const code = await askForCode(page, mobile);
    await page.route('**/userapp/insertUser.php', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await fillProfile(page, code, password, 'Lost Answer');
    await page.getByTestId('profile-submit').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('dialog-title')).toHaveCount(0);
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    expect(await pictureOf(page, mobile, password)).not.toMatch(/lodingimage/);
  });

  test('a number registered meanwhile with another password leads to the login with the number filled', async ({
    page,
  }) => {
    const mobile = freshMobile();
    const code = await askForCode(page, mobile);
    await registerCustomer(page, mobile, 'the-first-password', 'First Owner');
    await fillProfile(page, code, 'another-password', 'Second Owner');
    await page.getByTestId('profile-submit').click();
    await expect(page.getByTestId('dialog-title')).toHaveText('Already registered');
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-mobile-input')).toHaveValue(mobile);
    expect(await pictureOf(page, mobile, 'the-first-password')).toMatch(/lodingimage/);
  });

  for (const { name, textPixels, scale, options } of [
    { name: 'at twice the text size', textPixels: 32, scale: 2, options: {} },
    { name: 'at 200 % zoom', textPixels: undefined, scale: 1, options: zoomedTwice },
  ]) {
    test.describe(name, () => {
      test.use(options);

      test('the six code cells show each digit whole, apart and inside the window', async ({ page }) => {
        if (textPixels) await textSize(page, textPixels);
        const mobile = freshMobile();
        const code = await askForCode(page, mobile);
        // Five digits: the sixth would sign in and leave the screen.
        await page.getByTestId('otp-code-input').pressSequentially(code.slice(0, 5));
        await shot(page, `otp-${scale}x`);
        const screen = page.getByTestId('otp-screen');
        for (let index = 0; index < 6; index++) {
          const cell = page.getByTestId(`otp-code-cell-${index}`);
          if (index < 5) {
            await expect(cell).toHaveText(code[index]!);
            await expectWhole(page, `otp-code-cell-${index}`, 24, scale);
            // The digit stands within its underlined cell, not over its edges.
            await expectInside(cell, cell.locator('..'));
          }
          await expectInside(cell.locator('..'), screen);
          if (index > 0)
            await expectApart(
              page.getByTestId(`otp-code-cell-${index - 1}`).locator('..'),
              cell.locator('..'),
            );
        }
      });
    });
  }

  test('a double tap on "Get OTP" sends one SMS code', async ({ page }) => {
    const mobile = freshMobile();
    await page.getByTestId('login-register').click();
    await page.getByTestId('splash-continue').click();
    await page.getByTestId('register-mobile-input').fill(mobile);
    await page.getByTestId('register-get-otp').dblclick();
    await expect(page.getByTestId('otp-heading')).toHaveText('ENTER YOUR OTP');
    await smsCode(page, `+91${mobile}`);
    // A second request would have been issued by now; the emulator answers within a moment.
    await page.waitForTimeout(1500);
    expect(await issuedCodes(page, `+91${mobile}`)).toHaveLength(1);
  });

  for (const [choice, button] of [
    ['goes on to the home page without it', 'dialog-ok'],
    ['tries the picture again', 'dialog-cancel'],
  ] as const) {
    test(`a picture upload that fails says the account is created; the customer ${choice}`, async ({
      page,
    }) => {
      const mobile = freshMobile();
      const code = await askForCode(page, mobile);
      await fillProfile(page, code, 'chosen-' + mobile.slice(-4), 'Picture Fault');
      await page.route('**/imageUploadShope.php', (route) => route.abort('connectionreset'));

      await page.getByTestId('profile-submit').click();
      await expect(page.getByTestId('dialog-title')).toHaveText('Image not uploaded');
      await expect(page.getByTestId('dialog-message')).toContainText('account is created');
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      await page.unroute('**/imageUploadShope.php');
      await page.getByTestId(button).click();
      if (button === 'dialog-cancel') {
        await expect(page.getByTestId('profile-form')).toBeVisible();
        await page.getByTestId('profile-submit').click();
      }
      await expect(page.getByTestId('home-screen')).toBeVisible();
      const [record] = (await askService(page, '/selectUser.php', { pxyz: mobile })) as [
        Record<string, string>,
        ...Record<string, string>[],
      ];
      expect(record.Full_name).toBe('Picture Fault');
      if (button === 'dialog-cancel') expect(record.Img).not.toMatch(/lodingimage/);
    });
  }
});
