import { Alert } from 'react-native';

import { t } from '@/domain/i18n';

import { worded, type Words } from './words';

export type ConfirmOptions = {
  title: Words;
  message?: Words;
  cancelText?: Words;
  confirmText?: Words;
  /** Marks the confirming button as destructive (red where the platform styles it). */
  destructive?: boolean;
};

/** Asks with the platform's own dialog; resolves true only for the confirming button. */
export function confirm({
  title,
  message,
  cancelText = t('common.cancel'),
  confirmText = t('common.ok'),
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer: boolean) => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
    // The platform's dialog is worded once, when it opens.
    Alert.alert(
      worded(title),
      message === undefined ? undefined : worded(message),
      [
        { text: worded(cancelText), style: 'cancel', onPress: () => settle(false) },
        {
          text: worded(confirmText),
          style: destructive ? 'destructive' : 'default',
          onPress: () => settle(true),
        },
      ],
      // Android closes the dialog on a tap outside or the back action: that is a "no".
      { cancelable: true, onDismiss: () => settle(false) },
    );
  });
}

/** The native dialog needs no host; the web build mounts its own dialog here. */
export function ConfirmHost(): null {
  return null;
}
