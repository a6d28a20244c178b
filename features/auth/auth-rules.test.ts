/*
 * Pins down the sign-up form's rules: the email, password, username and countdown helpers through
 * tables of inputs, then registerErrors, which turns the whole form state into the messages to
 * show and a blocked flag. The registration cases start from one valid form and override only the
 * fields under test. Expected messages are literal English text, so the tests depend on the
 * current language, which one case switches and must put back.
 */
import { setLanguage } from '@/domain/i18n';
import { ApiError } from '@/server/api';

import {
  cleanUsername,
  registerErrors,
  type RegisterForm,
  secondsLeft,
  strongPassword,
  validEmail,
} from './auth-rules';

test.each([
  ['a plain address', 'abebe@example.com', true],
  ['spaces around it', '  abebe@example.com \n', true],
  ['a two-letter top level', 'a@b.et', true],
  ['one character after the last dot', 'abebe@example.c', false],
  ['a domain without a dot', 'abebe@localhost', false],
  ['no @', 'abebe.example.com', false],
  ['two @', 'a@b@example.com', false],
  ['a space inside', 'abe be@example.com', false],
])('e-mail rule: %s', (_, email, ok) => {
  expect(validEmail(email)).toBe(ok);
});

// Length, an ASCII letter and a digit are separate demands: 'abcdef1' fails on its seven
// characters alone. '  abc 1  ' passes with nine characters but would fail if trimmed to five.
test.each([
  ['eight letters', 'abcdefgh', false],
  ['eight digits', '12345678', false],
  ['seven with a letter and a digit', 'abcdef1', false],
  ['letters and a digit', 'abcdefg1', true],
  ['a non-ASCII letter does not count', 'ßßßßßßß1', false],
  ['spaces count towards the length', '  abc 1  ', true],
])('password rules: %s', (_, password, ok) => {
  expect(strongPassword(password)).toBe(ok);
});

// Whitespace goes from the middle as well as the ends, including tabs and no-break spaces, and
// capitals are lowered.
test.each([
  ['Rodod E', 'rodode'],
  [' Abebe.K ', 'abebe.k'],
  ['a\tb\u00a0c', 'abc'],
])('username %j is stored as %j', (typed, stored) => {
  expect(cleanUsername(typed)).toBe(stored);
});

// Part seconds round up, so 29_001 ms still reads 30 and 1 ms reads 1; zero shows only once the
// wait is over. toBe tells 0 from -0, so the -500 row also rejects a plain Math.ceil, which gives
// -0.
test.each([
  [30_000, 30],
  [29_001, 30],
  [29_000, 29],
  [1, 1],
  [0, 0],
  [-500, 0],
])('%i ms to wait reads %i s', (ms, s) => {
  expect(secondsLeft(ms)).toBe(s);
});

describe('registration errors', () => {
  const valid: RegisterForm = {
    username: 'abebe.k',
    email: 'abebe@example.com',
    password: 'secret123',
    accepted: true,
    tried: false,
    availability: 'available',
    failure: null,
  };
  // The status is 409 for every code, so the cases below differ only by code and field messages.
  const server = (code: string, fields?: Record<string, string>) =>
    new ApiError({ status: 409, code, message: `server says ${code}`, fields });

  test('before the first press only a taken name shows; every rule still blocks', () => {
    const form = { ...valid, username: 'ab', email: 'x', password: 'short', accepted: false };
    // toEqual ignores undefined properties, so a message may be missing or undefined here, but
    // none may have text. Terms stay unflagged although accepted is false.
    expect(registerErrors(form)).toEqual({ terms: false, blocked: true });
    expect(registerErrors({ ...valid, availability: 'taken' })).toMatchObject({
      username: 'This username is already taken',
      blocked: true,
    });
  });

  test('after the first press the client errors show; the password rule only as the checklist', () => {
    const form = { ...valid, tried: true, username: 'ab', email: 'x', password: 'short', accepted: false };
    // No password key is expected although 'short' breaks the rule; blocked still covers it.
    expect(registerErrors(form)).toEqual({
      username: '3–20 characters: lowercase letters, numbers, dots or underscores',
      email: 'Enter a valid email address',
      terms: true,
      blocked: true,
    });
  });

  test.each([
    ['USERNAME_TAKEN', undefined, { username: 'server says USERNAME_TAKEN' }],
    ['INVALID_USERNAME', { username: 'Pick another name' }, { username: 'Pick another name' }],
    ['EMAIL_TAKEN', undefined, { email: 'server says EMAIL_TAKEN' }],
    ['VALIDATION_ERROR', { password: 'Too common' }, { password: 'Too common' }],
    ['VALIDATION_ERROR', { email: 'Unknown domain' }, { email: 'Unknown domain' }],
    ['RATE_LIMITED', undefined, { notice: 'server says RATE_LIMITED' }],
  ])('a refusal %s lands where it belongs', (code, fields, shown) => {
    // The form itself is valid, so blocked stays false after a refusal and the user can send
    // again. A message for the field wins over the general one, as the INVALID_USERNAME row shows.
    const result = registerErrors({ ...valid, tried: true, failure: server(code, fields) });
    expect(result).toEqual({ terms: false, blocked: false, ...shown });
  });

  test('in Amharic a refusal the form answers reads from the catalogue, any other keeps its words', async () => {
    await setLanguage('am');
    try {
      const taken = registerErrors({ ...valid, tried: true, failure: server('USERNAME_TAKEN') });
      expect(taken.username).toBe('ይህ የተጠቃሚ ስም ተይዟል');
      const field = server('VALIDATION_ERROR', { password: 'Too common' });
      expect(registerErrors({ ...valid, tried: true, failure: field }).password).toBe('Too common');
    } finally {
      // Restored even when an expectation throws, since the next test compares English messages.
      await setLanguage('en');
    }
  });

  test('a client error outranks the server error once tried; a network failure is a notice', () => {
    const failure = server('EMAIL_TAKEN');
    expect(registerErrors({ ...valid, tried: true, email: 'nope', failure }).email).toBe(
      'Enter a valid email address',
    );
    const offline = new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'offline' });
    expect(registerErrors({ ...valid, tried: true, failure: offline }).notice).toBe('offline');
    // An error that is not an ApiError gets the general wording, so 'boom' never reaches the user.
    expect(registerErrors({ ...valid, tried: true, failure: new Error('boom') }).notice).toBe(
      'Something went wrong. Please try again.',
    );
  });
});
