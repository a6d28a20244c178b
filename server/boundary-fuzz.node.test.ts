// Random answers at the request function, over a real socket: whatever the service sends, the
// caller gets a value for a success or an ApiError fit to show, and never a success for a failure.
import * as fc from 'fast-check';

import { z } from './schema';
import { startTinyServer, type TinyServer } from './testing/tiny-server';

jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('./cookie-jar', () => ({ clearApiCookies: async () => undefined }));

type ApiModule = typeof import('./api');

let server: TinyServer;
let client: ApiModule;

beforeAll(async () => {
  server = await startTinyServer();
  process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
  jest.isolateModules(() => {
    client = require('./api');
  });
});
afterAll(() => server.close());

// Texts a service might send: JSON of any shape, envelopes with members of the wrong type,
// prototype member names, HTML and cut-off JSON.
const member = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom('__proto__', 'constructor', 'toString', ''),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.oneof(fc.string(), fc.integer()), { maxKeys: 3 }),
);
const envelope = fc.record(
  { code: member, message: member, fields: member, orderId: member },
  { requiredKeys: [] },
);
const bodyText = fc.oneof(
  fc.json(),
  envelope.map((error) => JSON.stringify({ error })),
  member.map((error) => JSON.stringify({ error })),
  fc.string(),
  fc.constantFrom(
    '',
    '<html><body>Bad gateway</body></html>',
    '{"error":',
    'null',
    '[]',
    '{"__proto__":{"x":1}}',
  ),
);
const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 409, 415, 422, 429, 500, 502, 503),
  // undici answers a 407 itself, as a failed connection.
  fc.integer({ min: 200, max: 599 }).filter((c) => c !== 407),
);

describe('the request function under random answers', () => {
  test('a failure status is always an ApiError with a code and a message to show; only 2xx yields a value', async () => {
    await fc.assert(
      fc.asyncProperty(status, bodyText, fc.constantFrom('GET', 'POST'), async (code, text, method) => {
        server.handle((_request, response) => {
          response.writeHead(code, { 'content-type': 'application/json' });
          response.end(code === 204 ? undefined : text);
        });
        const outcome = await client
          .api(method, '/orders/ord_1', {
            ...(method === 'POST' ? { body: {} } : {}),
            schema: z.unknown(),
          })
          .then(
            (value) => ({ ok: true as const, value }),
            (error: unknown) => ({ ok: false as const, error }),
          );
        if (outcome.ok) {
          expect(code >= 200 && code < 300).toBe(true);
          return;
        }
        const error = outcome.error;
        expect(error).toBeInstanceOf(client.ApiError);
        if (!(error instanceof client.ApiError)) return;
        expect(error.status).toBe(code);
        expect(typeof error.code).toBe('string');
        expect(error.code.length).toBeGreaterThan(0);
        expect(typeof error.message).toBe('string');
        expect(error.message.length).toBeGreaterThan(0);
        // A 2xx fails only as an unreadable answer, never with a code the service made up.
        if (code >= 200 && code < 300) expect(error.code).toBe('BAD_RESPONSE');
        if (error.fields !== undefined)
          for (const value of Object.values(error.fields)) expect(typeof value).toBe('string');
        if (error.orderId !== undefined) expect(typeof error.orderId).toBe('string');
        expect(client.errorMessage(error)).toBe(error.message);
        // Nothing the service sent leaks into the prototype every object shares.
        expect(({} as Record<string, unknown>).x).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });
});
