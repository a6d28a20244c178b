import { errorMessage, isApiError } from './api';

// A wrong code is most often a phone clock that drifted.
const CLOCK_ADVICE = ' If this keeps happening, turn on automatic date and time on your phone.';

export const otpErrorMessage = (error: unknown): string =>
  isApiError(error, 'INVALID_OTP') ? errorMessage(error) + CLOCK_ADVICE : errorMessage(error);
