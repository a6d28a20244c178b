import { PlatformPressable } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';

type TabButtonProps = ComponentProps<typeof PlatformPressable>;

// A browser follows a tab with Enter only; Space switches it too, as on any tab.
function TabButton(props: TabButtonProps) {
  return (
    <PlatformPressable
      {...props}
      {...{
        onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
          if (event.key !== ' ') return;
          event.preventDefault?.();
          props.onPress?.(event as never);
        },
      }}
    />
  );
}

export const tabButtonOptions = { tabBarButton: (props: TabButtonProps) => <TabButton {...props} /> };
