// A choice made in another tab of the same site reaches this one at once, as it would have
// on its next start.
import { useEffect } from 'react';

import { applyStoredPreference, LANGUAGE_PREFERENCE_KEY } from './language-preference';

export function useLanguageFromOtherTabs(): void {
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === LANGUAGE_PREFERENCE_KEY || event.key === null)
        void applyStoredPreference(event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, []);
}
