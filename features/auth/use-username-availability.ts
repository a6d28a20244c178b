import { useEffect, useState } from 'react';

import { checkUsername } from '@/server/account';

import { type AvailabilityStatus, validUsername } from './auth-rules';

export const AVAILABILITY_DELAY_MS = 350;

type Held = { name: string; status: AvailabilityStatus };

/**
 * Asks the server about a well-formed name once typing has paused. The answer counts only
 * for the name it was asked about, so a late answer for an older name changes nothing.
 */
export function useUsernameAvailability(username: string): AvailabilityStatus {
  const [held, setHeld] = useState<Held>({ name: '', status: 'idle' });

  useEffect(() => {
    if (!validUsername(username)) return;
    let current = true;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      setHeld({ name: username, status: 'checking' });
      checkUsername(username, controller.signal).then(
        (answer) => {
          if (!current) return;
          const status =
            answer?.available === true ? 'available' : answer?.available === false ? 'taken' : 'idle';
          setHeld({ name: username, status });
        },
        () => {
          if (current) setHeld({ name: username, status: 'idle' });
        },
      );
    }, AVAILABILITY_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
      controller.abort();
    };
  }, [username]);

  return held.name === username ? held.status : 'idle';
}
