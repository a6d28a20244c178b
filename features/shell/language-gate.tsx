import type { ReactNode } from 'react';
import { View } from 'react-native';

import { createStyles } from '@/ui/create-styles';
import { useFollowPhoneLanguage, useLanguageLoaded } from '@/ui/language-preference';
import { useLanguageFromOtherTabs } from '@/ui/language-sync';

// Nothing is drawn in a language about to be replaced: the splash (on the web, the starting
// colour) stays until the stored choice is read and its texts are in force.
export function LanguageGate({ children }: { children: ReactNode }) {
  const styles = useStyles();
  useFollowPhoneLanguage();
  useLanguageFromOtherTabs();
  if (!useLanguageLoaded()) return <View testID="starting" style={styles.starting} />;
  return children;
}

const useStyles = createStyles((c) => ({
  starting: { flex: 1, backgroundColor: c.primary },
}));
