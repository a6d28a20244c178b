import { router } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';

import { useT } from './i18n';

// The browser's header draws a 30 × 30 back arrow named after the screen beneath ("welcome,
// back"): the same arrow here, named "Go back" on every screen, reaching to 48 × 48 in place.
// ("Back" alone is the code step's own way back to its form.)
const REACH = 9;

type BackProps = { tintColor?: string; canGoBack?: boolean; href?: string };

// A component of its own, so its name follows a language change.
function Back({ tintColor, href }: BackProps) {
  const t = useT();
  return (
    <HeaderBackButton
      tintColor={tintColor}
      href={href}
      accessibilityLabel={t('common.goBack')}
      displayMode="minimal"
      onPress={() => router.back()}
      style={{ padding: REACH, marginVertical: 3 - REACH, marginHorizontal: 11 - REACH }}
    />
  );
}

export const headerBackOptions = {
  headerLeft: (props: BackProps) => (props.canGoBack ? <Back {...props} /> : null),
};
