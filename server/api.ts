// The one request function of the app: URL, headers, body, the session rules and ApiError.
import { API_BASE, API_ORIGIN } from './config';
import { currentLanguage, t } from '@/domain/i18n';
import { en } from '@/domain/messages/en';

import { QueryParams } from './query-keys';
import { passHold } from './request-hold';
import type { Schema } from './schema';
import { endSession } from './session-end';
import { currentToken, loadedToken, saveToken } from './session-token';

export { API_BASE, API_ORIGIN };

// An ApiError's own message is English, as the service's are; `errorMessage` words it for the screen.
const FALLBACK_MESSAGE = en.errors.unexpected;
const NETWORK_MESSAGE = en.errors.NETWORK_ERROR;
const BAD_RESPONSE_MESSAGE = en.errors.BAD_RESPONSE;

/**
 * How long one request may take, answer body included. A service that accepts the connection
 * and never answers would otherwise leave a screen loading for ever. Reads are then retried by
 * the cache's rule; writes report the network error and are never sent again by themselves.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;

// Only answers to these paths may start a session.
const SESSION_PATHS: readonly string[] = ['/auth/login', '/auth/register', '/auth/verify-otp'];

export type ApiErrorInit = {
  status: number;
  code: string;
  message: string;
  fields?: Readonly<Record<string, string>>;
  orderId?: string;
};

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly fields?: Readonly<Record<string, string>>;
  readonly orderId?: string;

  constructor(init: ApiErrorInit) {
    super(init.message);
    // Keeps instanceof working where classes extending Error are transpiled.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = init.status;
    this.code = init.code;
    if (init.fields) this.fields = init.fields;
    if (init.orderId !== undefined) this.orderId = init.orderId;
  }
}

type WordedCode = keyof typeof en.errors;
// Codes are upper-case words: the table's own lower-case texts are never a code's.
const isWorded = (code: string): code is WordedCode =>
  /^[A-Z_]+$/.test(code) && Object.hasOwn(en.errors, code);
/**
 * The text for a failure. The service words its errors in English: in another language the
 * codes the app knows (its own network and answer failures among them) read from the
 * catalogue, and any other code keeps the service's words.
 */
export function errorMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return t('errors.unexpected');
  if (currentLanguage() === 'en') return error.message;
  if (error.message === FALLBACK_MESSAGE) return t('errors.unexpected');
  return isWorded(error.code) ? t(`errors.${error.code}`) : error.message;
}

export const isApiError = (error: unknown, code?: string): error is ApiError =>
  error instanceof ApiError && (code === undefined || error.code === code);

// --- session token (kept in `session-token.ts`) --------------------------

export { saveToken };

export async function authHeaders(): Promise<Record<string, string>> {
  const held = await loadedToken();
  return held ? { Authorization: `Bearer ${held}` } : {};
}

/** Whether a session token is held (after the start-up read). */
export async function hasToken(): Promise<boolean> {
  return (await loadedToken()) !== null;
}

const SESSION_COOKIE = /(?:^|[\s,;])div_erovara=([^;,\s]+)/;

export function sessionFromResponse(response: {
  headers: { get(name: string): string | null };
}): string | null {
  const header = response.headers.get('set-cookie');
  if (!header) return null;
  return SESSION_COOKIE.exec(header)?.[1] ?? null;
}

// --- requests ------------------------------------------------------------

export function qs(query?: QueryParams | null): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    params.append(name, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

type Answer<T> = {
  /**
   * The shape a 2xx answer must have (and the type it is read as); one that does not fit fails
   * as "BAD_RESPONSE". A request whose answer nobody reads says so with `noAnswer`.
   */
  schema: Schema<T>;
  signal?: AbortSignal;
};

export type ApiOptions<T> = Answer<T> & { query?: QueryParams | null; body?: unknown };
export type GetOptions<T> = Answer<T> & { query?: QueryParams | null };
export type SendOptions<T> = Answer<T> & { body?: unknown };

const isForm = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

function stringMap(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [name, message] of Object.entries(value)) if (typeof message === 'string') out[name] = message;
  return out;
}

function errorFromBody(status: number, body: unknown): ApiError {
  const envelope = isRecord(body) && isRecord(body.error) ? body.error : {};
  return new ApiError({
    status,
    code: text(envelope.code) ?? 'UNKNOWN',
    message: text(envelope.message) ?? FALLBACK_MESSAGE,
    fields: stringMap(envelope.fields),
    orderId: text(envelope.orderId),
  });
}

export const networkError = () =>
  new ApiError({ status: 0, code: 'NETWORK_ERROR', message: NETWORK_MESSAGE });

const badResponse = (status: number) =>
  new ApiError({ status, code: 'BAD_RESPONSE', message: BAD_RESPONSE_MESSAGE });

function requestParts(body: unknown, held: string | null) {
  const headers: Record<string, string> = { accept: 'application/json' };
  const payload: BodyInit | undefined =
    body === undefined ? undefined : isForm(body) ? body : JSON.stringify(body);
  if (typeof payload === 'string') headers['content-type'] = 'application/json';
  if (held) headers.Authorization = `Bearer ${held}`;
  return { headers, payload };
}

/**
 * One controller for both the caller's cancellation and the time limit (AbortSignal.any is
 * missing on some engines this app runs on).
 */
function timeLimit(signal: AbortSignal | undefined) {
  const limit = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    limit.abort();
  }, REQUEST_TIME_LIMIT_MS);
  const forward = () => limit.abort();
  if (signal?.aborted) limit.abort();
  else signal?.addEventListener('abort', forward);
  return {
    signal: limit.signal,
    timedOut: () => timedOut,
    release: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', forward);
    },
  };
}

/** The body as JSON; a 2xx that is not JSON is a bad answer, another status reads as null. */
function decodeBody(response: Response, raw: string): unknown {
  if (raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    if (response.ok) throw badResponse(response.status);
    return null;
  }
}

async function refusal(status: number, decoded: unknown, held: string | null): Promise<ApiError> {
  const error = errorFromBody(status, decoded);
  // End only the session this request was refused with, never one a newer sign-in brought.
  if (status === 401 && error.code === 'UNAUTHENTICATED' && held !== null && currentToken() === held) {
    await endSession();
  }
  return error;
}

export async function api<T>(method: string, path: string, options: ApiOptions<T>): Promise<T> {
  const { query, body, signal, schema } = options;
  await loadedToken();
  await passHold(method, path, signal);
  // Read after the hold: a sign-out from behind the lock leaves the held requests without it.
  const held = await loadedToken();
  const { headers, payload } = requestParts(body, held);
  const limit = timeLimit(signal);

  let response: Response;
  let raw: string;
  try {
    response = await fetch(`${API_BASE}${path}${qs(query)}`, {
      method,
      headers,
      body: payload,
      // With a token held no cookie rides along, so a stale cookie can never
      // stand in for a session the app has dropped.
      credentials: held ? 'omit' : 'include',
      signal: limit.signal,
    });
    if (response.ok && SESSION_PATHS.includes(path)) {
      const session = sessionFromResponse(response);
      if (session) await saveToken(session);
    }
    // A 204 has no body to read; it is checked as an empty answer.
    raw = response.status === 204 ? '' : await response.text();
  } catch (error) {
    if (signal?.aborted && !limit.timedOut()) throw error;
    if (error instanceof ApiError) throw error;
    throw networkError();
  } finally {
    limit.release();
  }

  const decoded = decodeBody(response, raw);
  if (!response.ok) throw await refusal(response.status, decoded, held);
  const checked = schema.safeParse(decoded);
  if (!checked.success) throw badResponse(response.status);
  return checked.data;
}

export const get = <T>(path: string, options: GetOptions<T>) => api('GET', path, options);

// Every POST carries a JSON body, the empty object when none is given.
export const post = <T>(path: string, options: SendOptions<T>) =>
  api('POST', path, { ...options, body: options.body === undefined ? {} : options.body });

// PUT, PATCH and DELETE send the body unchanged: none when absent.
export const put = <T>(path: string, options: SendOptions<T>) => api('PUT', path, options);

export const patch = <T>(path: string, options: SendOptions<T>) => api('PATCH', path, options);

export const del = <T>(path: string, options: SendOptions<T>) => api('DELETE', path, options);

/**
 * One id as one path segment, so an id can never reach another endpoint. "." and
 * ".." stay dot segments even when percent-encoded, so they are refused outright.
 */
export function seg(id: string | number): string {
  const value = String(id);
  if (value === '' || value === '.' || value === '..') throw new TypeError('Invalid identifier');
  return encodeURIComponent(value);
}
