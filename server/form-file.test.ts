// The dispute message form as the phone's fetch (expo/fetch) encodes it: React Native's
// FormData with Expo's patch, through Expo's own multipart encoder.
import { TextDecoder, TextEncoder } from 'util';

import { disputeMessageBody } from './disputes';
import { appendFile } from './form-file';

/**
 * Holds file contents under the exact path string given to `File`. Jest hoists `jest.mock` above
 * this line and lets its factory use outer variables only when their names start with `mock`, so
 * the prefix has to stay.
 */
const mockFiles = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => ({
  File: class {
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    async bytes(): Promise<Uint8Array> {
      const content = mockFiles.get(this.path);
      if (content === undefined) throw new Error(`No such file: ${this.path}`);
      return content;
    }
  },
}));

type Encoder = (form: FormData, boundary?: string) => Promise<{ body: Uint8Array; boundary: string }>;

const globals = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
// `??=` fills only what the test environment lacks. The `requireActual` calls below run in order
// after this, so the Expo modules load with both globals in place.
globals.TextEncoder ??= TextEncoder;
globals.TextDecoder ??= TextDecoder;

const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
const PhoneFormData: typeof FormData = installFormDataPatch(
  jest.requireActual('react-native/Libraries/Network/FormData').default,
);
const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData') as {
  convertFormDataAsync: Encoder;
};

const BOUNDARY = '----TestBoundary';
const encode = async (form: FormData) =>
  new TextDecoder().decode((await convertFormDataAsync(form, BOUNDARY)).body);

const receipt = { uri: 'file:///cache/DocumentPicker/1.pdf', name: 'receipt.pdf', type: 'application/pdf' };

beforeEach(() => {
  mockFiles.clear();
  mockFiles.set(receipt.uri, new TextEncoder().encode('%PDF-1.4 receipt'));
});

describe('a picked file in a multipart form', () => {
  let realFormData: typeof FormData;
  beforeAll(() => {
    realFormData = globalThis.FormData;
    // `disputeMessageBody` is handed no form, so the phone's class is put in place as the global
    // for these tests.
    globalThis.FormData = PhoneFormData;
  });
  afterAll(() => {
    globalThis.FormData = realFormData;
  });

  test('goes with its picked name, its media type and its content, after the text', async () => {
    const form = await disputeMessageBody({ body: 'Receipt attached', file: receipt });
    // Joined with CRLF, an empty entry gives the blank line between a part's headers and its
    // content, and the last one gives the line end after the closing boundary.
    expect(await encode(form as FormData)).toBe(
      [
        `--${BOUNDARY}`,
        'content-disposition: form-data; name="body"',
        '',
        'Receipt attached',
        `--${BOUNDARY}`,
        'content-disposition: form-data; name="file"; filename="receipt.pdf"',
        'content-type: application/pdf',
        '',
        '%PDF-1.4 receipt',
        `--${BOUNDARY}--`,
        '',
      ].join('\r\n'),
    );
  });

  test('a file that can no longer be read fails before anything is sent', async () => {
    const form = new PhoneFormData();
    await expect(appendFile(form, 'file', { ...receipt, uri: 'file:///cache/gone.pdf' })).rejects.toThrow(
      'No such file',
    );
    // `getParts` belongs to React Native's form and not to the DOM type, hence the cast. An empty
    // list shows that `bytes()` rejected before `append` was reached.
    expect([...(form as unknown as { getParts(): unknown[] }).getParts()]).toHaveLength(0);
  });
});
