/*
 * Runs the evidence code with the Expo modules replaced by mocks: picking and shrinking a photo,
 * picking a PDF, resolving addresses, naming cache files and opening an attachment. The picker
 * mocks feed an asset in, the real functions work on it, and the manipulator, download and share
 * mocks record what came out. File sizes come from a map keyed by uri, which is emptied before
 * each test together with the call records. The last group also stores a session token, since the
 * request headers depend on it.
 */
import { saveToken } from '@/server/api';

import {
  attachmentUrl,
  cacheFileName,
  MAX_EVIDENCE_BYTES,
  openAttachment,
  PDF_TOO_BIG,
  PHOTO_TOO_BIG,
  photoName,
  pickEvidencePdf,
  pickEvidencePhoto,
  sendsSession,
} from './evidence';
import { insideDirectory } from './evidence-platform';

/**
 * The "mock" prefix is required: babel-jest lifts jest.mock calls above the imports and lets their
 * factories refer to outside variables only when the names start that way.
 */
const mockLibrary = jest.fn();
const mockDocument = jest.fn();
const mockResize = jest.fn();
const mockSave = jest.fn();
const mockDownload = jest.fn();
const mockShare = jest.fn();
const mockShareAvailable = jest.fn();
/**
 * Bytes by file uri. A uri without an entry stands for a file that cannot be measured.
 */
const mockSizes = new Map<string, number>();

// Each factory wraps its mock in an arrow function, so the variable is read at call time. Passing
// mockLibrary directly would read it while the imports load, before the constant has a value.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: (o: unknown) => mockLibrary(o) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: (o: unknown) => mockDocument(o) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => mockShareAvailable(),
  shareAsync: (uri: string, o: unknown) => mockShare(uri, o),
}));

// A manipulator that scales like the real one: one side given, the other follows.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const [w, h] = uri.split('#')[1]!.split('x').map(Number) as [number, number];
      let size = { width: w, height: h };
      const context = {
        resize: (to: { width?: number; height?: number }) => {
          mockResize(to);
          // The missing side follows from the original ratio: 4000×3000 with width 1600 gives 3000
          // × 1600 / 4000 = 1200.
          size = to.width
            ? { width: to.width, height: Math.round((h * to.width) / w) }
            : { width: Math.round((w * to.height!) / h), height: to.height! };
          return context;
        },
        renderAsync: async () => ({
          ...size,
          saveAsync: async (options: unknown) => {
            // The size in force at the save is recorded with the options, so a test can check what
            // was encoded and not just what was asked for.
            mockSave(options, size);
            return { uri: 'file:///cache/manipulated.jpg', ...size };
          },
        }),
      };
      return context;
    },
  },
}));

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/+$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${join(parts)}/`;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    /**
     * Throwing for an unknown uri drives the cases where a size cannot be read and the file is
     * still accepted.
     */
    get size() {
      const size = mockSizes.get(this.uri);
      if (size === undefined) throw new Error('No such file');
      return size;
    }
    /**
     * The target is passed on as its plain uri, so tests compare strings instead of File objects.
     */
    static downloadFileAsync = (url: string, target: File, options: unknown) =>
      mockDownload(url, target.uri, options);
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache') } };
});

beforeEach(() => {
  // Clearing empties the call records but keeps implementations, so the defaults are set again
  // below: sharing is available and a download resolves with its target.
  jest.clearAllMocks();
  mockSizes.clear();
  mockShareAvailable.mockResolvedValue(true);
  mockDownload.mockImplementation(async (_url: string, uri: string) => ({ uri }));
});

/**
 * Queues one answer for the next library call; null plays a cancelled picker.
 */
const picked = (asset: object | null) =>
  mockLibrary.mockResolvedValueOnce(
    asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null },
  );

describe('a picked photo', () => {
  // Only the longer side is passed to resize, and a square counts as landscape. At 1600×900 the
  // longer side is exactly the limit, so no resize is expected, yet the save still happens.
  test.each([
    ['landscape', 4000, 3000, { width: 1600 }, [1600, 1200]],
    ['portrait', 3000, 4000, { height: 1600 }, [1200, 1600]],
    ['square', 2400, 2400, { width: 1600 }, [1600, 1600]],
    ['small enough', 1600, 900, null, [1600, 900]],
  ])('%s %i×%i is shrunk to at most 1600 and always re-encoded', async (_n, w, h, resize, [ow, oh]) => {
    // The size is registered for the manipulator's output, not for the picked uri, because the
    // limit applies to the re-encoded file.
    mockSizes.set('file:///cache/manipulated.jpg', 400_000);
    picked({ uri: `file:///picked#${w}x${h}`, width: w, height: h, fileName: 'IMG_1.PNG' });
    const result = await pickEvidencePhoto();
    if (resize) expect(mockResize).toHaveBeenCalledWith(resize);
    else expect(mockResize).not.toHaveBeenCalled();
    expect(mockSave).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 }, { width: ow, height: oh });
    expect(result).toEqual({
      file: { uri: 'file:///cache/manipulated.jpg', name: 'IMG_1.jpg', type: 'image/jpeg' },
    });
  });

  test('asks the library for one picture at full quality, and a cancel gives nothing', async () => {
    picked(null);
    expect(await pickEvidencePhoto()).toBeNull();
    expect(mockLibrary).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 }),
    );
    expect(mockSave).not.toHaveBeenCalled();
  });

  // The limit is inclusive: 2,097,152 bytes pass and 2,097,153 are refused. The undefined row
  // registers no size, so the measurement fails and the photo goes through.
  test.each([
    [MAX_EVIDENCE_BYTES, 'file'],
    [MAX_EVIDENCE_BYTES + 1, 'error'],
    [undefined, 'file'],
  ])('a re-encoded size of %p gives a %s', async (size, kind) => {
    if (size !== undefined) mockSizes.set('file:///cache/manipulated.jpg', size);
    picked({ uri: 'file:///picked#800x600', width: 800, height: 600 });
    const result = await pickEvidencePhoto();
    expect(result && kind in result).toBe(true);
    if (kind === 'error') expect(result).toEqual({ error: PHOTO_TOO_BIG });
  });
});

// Only the last extension is swapped, so "scan.final.png" keeps its first dot. "photo" steps in
// twice: for a missing or empty name before the cut, and for ".heic", which the cut leaves empty.
test.each([
  ['IMG_0042.HEIC', 'IMG_0042.jpg'],
  ['scan.final.png', 'scan.final.jpg'],
  [null, 'photo.jpg'],
  ['', 'photo.jpg'],
  ['no-extension', 'no-extension.jpg'],
  ['.heic', 'photo.jpg'],
])('a photo named %p is sent as %p', (name, sent) => {
  expect(photoName(name)).toBe(sent);
});

describe('a picked PDF', () => {
  const doc = (asset: object) => mockDocument.mockResolvedValueOnce({ canceled: false, assets: [asset] });

  // No size is registered for a.pdf in the map, so the refusal one byte over the limit can come
  // only from the size the picker reported.
  test.each([
    [
      'exactly 2 MB',
      MAX_EVIDENCE_BYTES,
      { file: { uri: 'file:///cache/a.pdf', name: 'a.pdf', type: 'application/pdf' } },
    ],
    ['one byte more', MAX_EVIDENCE_BYTES + 1, { error: PDF_TOO_BIG }],
  ])('%s', async (_n, size, result) => {
    doc({ uri: 'file:///cache/a.pdf', name: 'a.pdf', size });
    expect(await pickEvidencePdf()).toEqual(result);
    expect(mockDocument).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'application/pdf', copyToCacheDirectory: true, multiple: false }),
    );
  });

  test('without a reported size the cached copy is measured, and a missing name becomes document.pdf', async () => {
    mockSizes.set('file:///cache/b.pdf', MAX_EVIDENCE_BYTES + 1);
    doc({ uri: 'file:///cache/b.pdf', name: '' });
    expect(await pickEvidencePdf()).toEqual({ error: PDF_TOO_BIG });
    // This file has no entry in the map, so its size is unknown both ways. It is accepted, and the
    // empty name gives way to the default.
    doc({ uri: 'file:///cache/gone.pdf', name: '' });
    expect(await pickEvidencePdf()).toEqual({
      file: { uri: 'file:///cache/gone.pdf', name: 'document.pdf', type: 'application/pdf' },
    });
  });

  test('a cancel gives nothing', async () => {
    mockDocument.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickEvidencePdf()).toBeNull();
  });
});

describe('attachment addresses', () => {
  // Passed explicitly as the origin, so these cases do not depend on the configured API address.
  const API = 'https://api.tavrino.example';
  test.each([
    ['a path', '/files/abc', 'https://api.tavrino.example/files/abc'],
    [
      'a path with a query',
      '/api/v1/attachments/att_1?v=2',
      'https://api.tavrino.example/api/v1/attachments/att_1?v=2',
    ],
    ['an https address', 'https://cdn.example/x/receipt.png', 'https://cdn.example/x/receipt.png'],
    ['an upper-case scheme', 'HTTPS://cdn.example/x.png', 'https://cdn.example/x.png'],
  ])('%s resolves to %p', (_n, url, expected) => {
    expect(attachmentUrl({ url }, API)).toBe(expected);
  });

  // All rows but the tab fail the check on how the text starts. "/\t/evil.example/x" passes it,
  // but the parser drops the tab and reads "//evil.example/x", so the comparison of origins has to
  // refuse it.
  test.each([
    ['a user-info trick', '@evil.example/x'],
    ['a bare relative path', 'files/x'],
    ['a scheme-relative address', '//evil.example/x'],
    ['a backslash the parser reads as a slash', '/\\evil.example/x'],
    ['a tab the parser drops', '/\t/evil.example/x'],
    ['another scheme', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('%s is refused', (_n, url) => {
    expect(() => attachmentUrl({ url }, API)).toThrow(TypeError);
  });

  // An origin is scheme, host and port together, so a difference in any one of them withholds the
  // session.
  test.each([
    ['the API origin', 'https://api.tavrino.example/files/abc', true],
    ['another https host', 'https://cdn.example/files/abc', false],
    ['plain http on the API host', 'http://api.tavrino.example/files/abc', false],
    ['the API host on another port', 'https://api.tavrino.example:8443/files/abc', false],
    ['a look-alike host', 'https://api.tavrino.example.evil.example/x', false],
  ])('%s gets the session: %p', (_n, url, expected) => {
    expect(sendsSession(url, API)).toBe(expected);
  });
});

describe('the cache name of a download', () => {
  // A whole run of characters outside letters, digits, "_", "." and "-" becomes a single "_": the
  // space and bracket before "May" give one, and so do the four letters of the last name. Dots
  // survive, but without a slash they cannot form a path step.
  test.each([
    ['42', 'bank statement (May).pdf', '42-bank_statement_May_.pdf'],
    ['../x', 'a.pdf', '.._x-a.pdf'],
    ['att_1', '../../etc/passwd', 'att_1-.._.._etc_passwd'],
    ['att_2', 'ግብይት.png', 'att_2-_.png'],
  ])('id %p and name %p give %p', (id, name, expected) => {
    expect(cacheFileName(id, name)).toBe(expected);
  });

  test('a long name is capped and keeps its extension', () => {
    // The full name would be 6 + 300 + 4 = 310 characters. The first 116 are kept and the 4 of
    // ".pdf" added back, which makes 120.
    const name = cacheFileName('att_3', `${'x'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name).toMatch(/^att_3-x+\.pdf$/);
  });

  // The folder is given with its trailing slash. In the last row no plain slash follows it, but
  // %2F is an encoded one, and the file must still count as outside.
  test.each([
    ['file:///cache/evidence/', 'file:///cache/evidence/42-a.pdf', true],
    ['file:///cache/evidence/', 'file:///cache/evidence/../x', false],
    ['file:///cache/evidence/', 'file:///cache/evidence/..', false],
    ['file:///cache/evidence/', 'file:///cache/other/42-a.pdf', false],
    ['file:///cache/evidence/', 'file:///cache/evidence/a%2F..%2Fx', false],
  ])('in %s, %s stays inside: %p', (dir, file, expected) => {
    expect(insideDirectory(dir, file)).toBe(expected);
  });
});

describe('opening an attachment', () => {
  // The overrides are spread last, so a test names just the field it changes.
  const attachment = (over: object = {}) => ({
    id: 'att_9',
    fileName: 'bank statement (May).pdf',
    mimeType: 'application/pdf',
    url: '/api/v1/attachments/att_9',
    ...over,
  });
  // The token is not a mock, so the reset before each test leaves it alone. It is stored once for
  // this group and cleared afterwards.
  beforeAll(() => saveToken('tok_session'));
  afterAll(() => saveToken(null));

  test('downloads into the cache with the session, overwriting, then shares with type and title', async () => {
    await openAttachment(attachment());
    expect(mockDownload).toHaveBeenCalledWith(
      'http://127.0.0.1:4000/api/v1/attachments/att_9',
      'file:///cache/evidence/att_9-bank_statement_May_.pdf',
      expect.objectContaining({ headers: { Authorization: 'Bearer tok_session' }, idempotent: true }),
    );
    // The file on disk has the cleaned name, while the dialog title keeps the name as the
    // attachment gives it.
    expect(mockShare).toHaveBeenCalledWith('file:///cache/evidence/att_9-bank_statement_May_.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'bank statement (May).pdf',
    });
  });

  test('another host gets no session header', async () => {
    await openAttachment(attachment({ url: 'https://cdn.example/att_9.pdf' }));
    expect(mockDownload.mock.calls[0]![2]).toMatchObject({ headers: {} });
  });

  test('a hostile id stays a name inside the cache folder', async () => {
    await openAttachment(attachment({ id: '../x' }));
    // Argument 1 of the recorded call is the target uri, in the order the File mock passes them:
    // url, target, options.
    expect(mockDownload.mock.calls[0]![1]).toBe('file:///cache/evidence/.._x-bank_statement_May_.pdf');
  });

  test('a failed download fails the open and nothing reaches the share sheet', async () => {
    // Replaces the default download for one call. The rejection has to travel through
    // openAttachment to the caller, before the share step is reached.
    mockDownload.mockRejectedValueOnce(new Error('UnableToDownload: 404'));
    await expect(openAttachment(attachment())).rejects.toThrow('UnableToDownload');
    expect(mockShare).not.toHaveBeenCalled();
  });

  test('a refused address never starts a download', async () => {
    // The address is resolved inside an async function, so its TypeError arrives as a rejection
    // and not as a synchronous throw.
    await expect(openAttachment(attachment({ url: '@evil.example/x' }))).rejects.toThrow(TypeError);
    expect(mockDownload).not.toHaveBeenCalled();
  });

  test('without a share sheet the copy just stays in the cache', async () => {
    mockShareAvailable.mockResolvedValueOnce(false);
    await openAttachment(attachment());
    expect(mockDownload).toHaveBeenCalledTimes(1);
    expect(mockShare).not.toHaveBeenCalled();
  });
});
