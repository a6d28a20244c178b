import { StatusBar } from 'expo-status-bar';

import { useColorMode } from '@/ui/theme-preference';

// Light icons on the dark palette, dark icons otherwise; follows every mode change.
export function ThemedStatusBar() {
  return <StatusBar style={useColorMode() === 'dark' ? 'light' : 'dark'} />;
}
