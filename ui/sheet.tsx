/*
 * Draws a modal panel that slides up from the bottom edge over a dimming backdrop, with a title
 * row and scrolling content. The owner holds `open`; the backdrop, the close button and the
 * system's back request all just call `onClose`. `useSlide` turns `open` into two values: `shown`,
 * which drives the modal's visibility, and `progress`, which `Sheet` maps to a vertical shift. On
 * closing, `shown` therefore outlives `open` by the length of the slide.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from './i18n';
import { IconButton } from './icon-button';
import { KEYBOARD_BEHAVIOR } from './keyboard-behavior';
import { Text } from './text';
import { createStyles } from './create-styles';
import { radius } from './theme';

export type SheetProps = {
  open: boolean;
  /** Reports the wish to close; the owner closes the sheet by passing `open` false. */
  onClose: () => void;
  title?: string;
  children?: ReactNode;
};

const OPEN_MS = 260;
const CLOSE_MS = 200;

/** Bottom spacing of the panel: clear of the gesture area, never tighter than 16, plus 8. */
const sheetBottomSpacing = (bottomInset: number) => Math.max(bottomInset, 16) + 8;

/** Slides the panel in and out; the modal stays mounted until the closing slide has finished. */
function useSlide(open: boolean) {
  const [shown, setShown] = useState(open);
  // Held in state with a lazy initializer so that one animated value lasts across renders. It
  // starts at 0 even when `open` is true at first, so a sheet mounted open still slides in.
  const [progress] = useState(() => new Animated.Value(0));
  // Set during render, so React renders again at once with the modal visible instead of waiting
  // for an effect. The `!shown` check keeps this from looping.
  if (open && !shown) setShown(true);

  useEffect(() => {
    // While hidden there is nothing to move. This also ends the cycle: when the closing slide sets
    // `shown` to false, the effect runs once more and stops here.
    if (!shown) return;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: open ? OPEN_MS : CLOSE_MS,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      // The web has no native animation module and would warn; it animates on the JS side anyway.
      useNativeDriver: Platform.OS !== 'web',
    });
    // A stopped animation reports `finished` as false. Reopening halfway through the closing slide
    // thus leaves `shown` true, and the next slide starts from wherever `progress` stands.
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, shown, progress]);

  return { shown, progress };
}

/**
 * The title's box is drawn even without a title, because its flex is what keeps the close button
 * at the right edge.
 */
function SheetHeader({ title, onClose }: { title?: string; onClose: () => void }) {
  const t = useT();
  return (
    <View style={styles.header}>
      <View style={styles.title}>
        {title ? (
          <Text variant="heading" accessibilityRole="header">
            {title}
          </Text>
        ) : null}
      </View>
      <IconButton icon="x" label={t('common.close')} onPress={onClose} />
    </View>
  );
}

export function Sheet({ open, onClose, title, children }: SheetProps) {
  const s = useStyles();
  const t = useT();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { shown, progress } = useSlide(open);
  // `progress` 0 puts the layer a full window height down, out of sight, and 1 puts it in place:
  // in a window 844 high, 0.5 gives a shift of 422. The backdrop sits in the same layer, so it
  // moves with the panel.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      // The browser's dialog is named by the sheet's title.
      {...{ 'aria-label': title }}
    >
      <Animated.View style={[styles.layer, { transform: [{ translateY }] }]}>
        {/* The × is the one Close stop; the backdrop is for the finger only. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={styles.keyboard}>
          <View
            testID="sheet-panel"
            accessibilityViewIsModal
            style={[s.panel, { maxHeight: height * 0.9, paddingBottom: sheetBottomSpacing(insets.bottom) }]}
          >
            <View style={s.grabber} />
            <SheetHeader title={title} onClose={onClose} />
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.body}
              style={styles.scroll}
            >
              {children}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </Animated.View>
    </Modal>
  );
}

/**
 * Styles that need no palette colour. `keyboard` fills the layer above the backdrop, and its
 * `box-none` lets touches beside the panel fall through to it. `scroll` does not grow but may
 * shrink, so short content gives a short panel and long content scrolls within the panel's maximum
 * height.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  keyboard: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, minWidth: 0 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingBottom: 8 },
});

const useStyles = createStyles((c) => ({
  panel: {
    width: '100%',
    backgroundColor: c.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: c.line,
    marginBottom: 8,
  },
}));
