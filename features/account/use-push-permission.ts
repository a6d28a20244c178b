// Whether the phone lets the app notify, checked on open and on every return to the
// foreground (the user may have changed it in the system settings meanwhile).
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { getPushToken, pushPermissionGranted, registerForPush } from '@/server/push';

export type PushPermissionState = 'unknown' | 'granted' | 'refused';

export function usePushPermission(): PushPermissionState {
  const [permission, setPermission] = useState<PushPermissionState>('unknown');
  // Only the newest check may land: an older, slower answer must not undo it.
  const latest = useRef(0);

  useEffect(() => {
    let open = true;
    const check = () => {
      const id = ++latest.current;
      pushPermissionGranted()
        .then(
          (granted): PushPermissionState => (granted ? 'granted' : 'refused'),
          (): PushPermissionState => 'refused',
        )
        .then((answer) => {
          if (open && id === latest.current) setPermission(answer);
        });
    };
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      check();
      void registerForPush();
    });
    return () => {
      open = false;
      subscription.remove();
    };
  }, []);

  return permission;
}

/** This device's push token, asked for each time the permission turns granted. */
export function usePushToken(permission: PushPermissionState): string | null {
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    if (permission !== 'granted') return undefined;
    let open = true;
    getPushToken().then(
      (answer) => {
        if (open && answer) setToken(answer);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [permission]);
  return token;
}
