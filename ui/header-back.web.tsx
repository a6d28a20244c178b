import { router } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';

// The browser's header draws a 30 × 30 back arrow named after the screen beneath ("welcome,
// back"): the same arrow here, named "Go back" on every screen, reaching to 48 × 48 in place.
// ("Back" alone is the code step's own way back to its form.)
const REACH = 9;

export const headerBackOptions = {
  headerLeft: ({ tintColor, canGoBack, href }: { tintColor?: string; canGoBack?: boolean; href?: string }) =>
    canGoBack ? (
      <HeaderBackButton
        tintColor={tintColor}
        href={href}
        accessibilityLabel="Go back"
        displayMode="minimal"
        onPress={() => router.back()}
        style={{ padding: REACH, marginVertical: 3 - REACH, marginHorizontal: 11 - REACH }}
      />
    ) : null,
};
