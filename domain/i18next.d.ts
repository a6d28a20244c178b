/*
 * Types translation keys from the English messages; the interpolation and null settings mirror
 * those given to `i18n.init`.
 */
import 'i18next';

import type { Messages } from './messages/en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Messages };
    interpolationPrefix: '{';
    interpolationSuffix: '}';
    returnNull: false;
  }
}
