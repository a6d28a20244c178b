/*
 * Checks that the clock advice is added only for an ApiError whose code is INVALID_OTP; the plain
 * Error row carries that text as its message, which shows that the message is not what is matched.
 */
import { ApiError } from './api';
import { otpErrorMessage } from './otp-error-message';

const apiError = (code: string, message: string) => new ApiError({ status: 400, code, message });

test.each([
  [
    'a wrong code adds the clock advice',
    apiError('INVALID_OTP', 'That code is not right.'),
    'That code is not right. If this keeps happening, turn on automatic date and time on your phone.',
  ],
  [
    'another code is the server message alone',
    apiError('OTP_REQUIRED', 'Enter your code.'),
    'Enter your code.',
  ],
  [
    'anything else is the general message',
    new Error('INVALID_OTP'),
    'Something went wrong. Please try again.',
  ],
])('%s', (_name, error, expected) => {
  expect(otpErrorMessage(error)).toBe(expected);
});
