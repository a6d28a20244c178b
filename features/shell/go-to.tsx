import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Like expo-router's Redirect, but it returns to a screen already in the stack instead of
 * stacking a second copy: the root stack keeps the tabs beneath every screen, so a redirect
 * to a tab must go back down to them, not mount the tabs again on top.
 */
export function GoTo({ href }: { href: Href }) {
  useFocusEffect(
    useCallback(() => {
      router.dismissTo(href);
    }, [href]),
  );
  return null;
}
