// The browser's way with evidence files: sizes read from the picked blob, and a download that
// carries the session cookie to the API's origin only.
import { deliverAttachment, fileSize } from './evidence-platform';

/**
 * `cacheName` and `title` differ on purpose here: the saved file must be called `receipt.png`, not
 * `a1.png`.
 */
const DELIVERY = {
  url: 'http://localhost/api/v1/orders/o1/dispute/attachments/a1',
  headers: { accept: '*/*' },
  withSession: true,
  cacheName: 'a1.png',
  mimeType: 'image/png',
  title: 'receipt.png',
};

/**
 * `fetchMock` reads this variable on each call, so a test can swap the answer after the setup has
 * run.
 */
let answer: { ok: boolean; status: number; blob: () => Promise<Blob> };
const fetchMock = jest.fn(async (..._args: unknown[]) => answer);

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  answer = { ok: true, status: 200, blob: async () => new Blob(['12345']) };
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // jsdom has no object URLs of its own, so both functions are put in place here.
  Object.assign(URL, {
    createObjectURL: jest.fn(() => 'blob:http://localhost/f'),
    revokeObjectURL: jest.fn(),
  });
});

test('a picked file’s size is its blob’s, and 0 when it cannot be read', async () => {
  // The blob holds `12345`, five characters of one byte each.
  await expect(fileSize('blob:http://localhost/1')).resolves.toBe(5);
  fetchMock.mockRejectedValueOnce(new TypeError('gone'));
  await expect(fileSize('blob:http://localhost/2')).resolves.toBe(0);
});

test.each([
  [true, 'include'],
  [false, 'omit'],
])(
  'withSession %p sends credentials %p, and the file is saved under its title',
  async (withSession, credentials) => {
    const clicked: { href: string; download: string }[] = [];
    // A plain `function` is needed because `this` is the clicked link. Its values are copied at
    // the click, since the link is taken out of the page afterwards.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await deliverAttachment({ ...DELIVERY, withSession });
    expect(fetchMock).toHaveBeenCalledWith(DELIVERY.url, { headers: DELIVERY.headers, credentials });
    expect(clicked).toEqual([{ href: 'blob:http://localhost/f', download: 'receipt.png' }]);
    // The link does not stay in the page.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  },
);

test('an error answer is not saved as the file', async () => {
  // The error answer carries a readable body, so only a check of the response keeps that page from
  // being saved as the file.
  answer = { ok: false, status: 403, blob: async () => new Blob(['<html>denied</html>']) };
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click');
  await expect(deliverAttachment(DELIVERY)).rejects.toThrow('403');
  expect(click).not.toHaveBeenCalled();
});
