import { t } from '@/domain/i18n';

import { errorMessage, isApiError } from './api';

// A wrong code is most often a phone clock that drifted.
export const otpErrorMessage = (error: unknown): string =>
  isApiError(error, 'INVALID_OTP')
    ? `${errorMessage(error)} ${t('errors.clockAdvice')}`
    : errorMessage(error);
