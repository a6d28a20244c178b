// The web build's server-side siblings, as the browser build resolves them.
import { API_BASE } from './config';
import { clearApiCookies } from './cookie-jar';
import { appendFile } from './form-file';
import { wireOnlineToNetwork } from './online';
import { askPermission, deviceToken, launchingTap, PUSH_UNAVAILABLE, readPermission } from './push-device';
import { deleteStoredToken, readStoredToken, writeStoredToken } from './token-store';

test('without a build-time origin the API is the page’s own origin', () => {
  expect(API_BASE).toBe(`${window.location.origin}/api/v1`);
});

describe('attaching a picked file', () => {
  afterEach(() => jest.restoreAllMocks());

  // One remote address, one file path and one path without a scheme: each must be turned down by
  // its form alone.
  test.each(['https://evil.example/x.png', 'file:///etc/passwd', '/relative.png'])(
    'refuses %s, which is not a picked local file',
    async (uri) => {
      const read = jest.fn();
      // Replaced by plain assignment, so each test that reaches fetch sets its own first.
      globalThis.fetch = read as unknown as typeof fetch;
      await expect(
        appendFile(new FormData(), 'file', { uri, name: 'x.png', type: 'image/png' }),
      ).rejects.toThrow(TypeError);
      // The rejection alone is not enough: the check has to come before the read, so that a
      // refused address is never fetched.
      expect(read).not.toHaveBeenCalled();
    },
  );

  test('a blob: file goes in with its name and the picked type', async () => {
    // The blob's own type differs from the picked one on purpose. Finding image/png on the sent
    // file then proves that the picked type wins, while the size still comes from these 9 bytes.
    const bytes = new Blob(['png-bytes'], { type: 'application/octet-stream' });
    globalThis.fetch = jest.fn(async () => ({ blob: async () => bytes })) as unknown as typeof fetch;
    const form = new FormData();
    await appendFile(form, 'file', {
      uri: 'blob:http://localhost/1',
      name: 'receipt.png',
      type: 'image/png',
    });
    const sent = form.get('file') as File;
    expect([sent.name, sent.type, sent.size]).toEqual(['receipt.png', 'image/png', bytes.size]);
  });
});

test('no token is kept beyond the page: the store holds it in memory only', async () => {
  // localStorage and sessionStorage both inherit setItem from Storage.prototype, so one spy
  // watches both.
  const storage = jest.spyOn(Storage.prototype, 'setItem');
  await writeStoredToken('tok-1');
  expect(await readStoredToken()).toBe('tok-1');
  await deleteStoredToken();
  expect(await readStoredToken()).toBeNull();
  expect(storage).not.toHaveBeenCalled();
  expect(document.cookie).toBe('');
  await expect(clearApiCookies()).resolves.toBeUndefined();
});

test('push is off: nothing asks the browser, and a token is never made', async () => {
  const ask = jest.fn();
  // With permission at "default" a browser would still show its prompt, so an untouched ask means
  // the code chose not to ask, not that the user had already answered.
  Object.assign(window, { Notification: { requestPermission: ask, permission: 'default' } });
  expect(PUSH_UNAVAILABLE).toBe(true);
  await expect(askPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
  await expect(readPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
  await expect(deviceToken('project')).rejects.toThrow();
  expect(launchingTap()).toBeNull();
  // Checked after the permission, token and launch calls, so it covers them all.
  expect(ask).not.toHaveBeenCalled();
  expect(() => wireOnlineToNetwork()).not.toThrow();
});
