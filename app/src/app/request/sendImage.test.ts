/*
 * Drives the browser upload through a stubbed global `fetch` that plays both the picture's blob
 * address and the upload endpoint. Each test installs the stub with `answerUpload` before sending,
 * and the form that reaches the endpoint lands in `posted` for inspection. Console output is
 * silenced but still recorded, because the line written for each outcome is checked too.
 */
import { ipAdd } from '../coman/sqlf';
import { sendImage as sendFromBrowser } from './sendImage.web';

const realFetch = global.fetch;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let posted: FormData | null;

function answerUpload(status: number | Error) {
  posted = null;
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // The sender fetches twice, first the blob address for the bytes and then the endpoint, so
    // this branch has to return before the URL check below.
    if (url.startsWith('blob:')) return { blob: async () => new Blob([png], { type: 'image/png' }) };
    expect(url).toBe(ipAdd + '/imageUploadShope.php');
    if (status instanceof Error) throw status;
    posted = init?.body as FormData;
    return { status };
  }) as unknown as typeof fetch;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('sendImage on the web', () => {
  it('posts the number and the picture bytes as an octet stream under its file name', async () => {
    answerUpload(200);
    expect(await sendFromBrowser('9123456789', { uri: 'blob:http://x/1', name: 'profile.png' })).toBe(200);

    expect(posted!.get('IDS')).toBe('9123456789');
    const file = posted!.get('image') as File;
    // The source blob is `image/png`, so the octet-stream type here proves that the bytes were
    // wrapped again.
    expect([file.name, file.type, file.size]).toEqual([
      'profile.png',
      'application/octet-stream',
      png.length,
    ]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
    expect(console.log).toHaveBeenCalledWith('image uploaded');
  });

  it.each([500, 413])('answers status %d and writes "eror" without failing', async (status) => {
    answerUpload(status);
    expect(await sendFromBrowser('9123456789', { uri: 'blob:http://x/1', name: 'p.png' })).toBe(status);
    expect(console.log).toHaveBeenCalledWith('eror');
  });

  it('fails when no answer arrives at all', async () => {
    answerUpload(new TypeError('Failed to fetch'));
    await expect(sendFromBrowser('9123456789', { uri: 'blob:http://x/1', name: 'p.png' })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
