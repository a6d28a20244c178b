/*
 * Draws a small pulsing disc with a ring that spreads out from it and fades. Two animated values,
 * one for the breath and one for the ripple, run from 0 to 1, and the scales and opacity are
 * interpolated from them. `Orb` creates the values once, starts both loops after mounting and
 * stops them on unmount, so its frames need no state updates.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { createStyles } from './create-styles';

// Browsers have no native animation driver; there the values still bypass React renders.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * A breath in and out takes 2 × 650 = 1300 ms, the length of one ripple, so each ripple begins as
 * a breath does. Change the two together to keep them in step.
 */
export const ORB_BREATH_MS = 650;
export const ORB_RIPPLE_MS = 1300;

/** Breath eases in and out forever; the ripple spreads, fades, and starts over from nothing. */
export function orbAnimations(breath: Animated.Value, ripple: Animated.Value) {
  const sine = Easing.inOut(Easing.sin);
  // The loops are returned unstarted; the caller must start them and stop them.
  return [
    Animated.loop(
      Animated.sequence([
        Animated.timing(breath, {
          toValue: 1,
          duration: ORB_BREATH_MS,
          easing: sine,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(breath, {
          toValue: 0,
          duration: ORB_BREATH_MS,
          easing: sine,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    ),
    Animated.loop(
      Animated.timing(ripple, {
        toValue: 1,
        duration: ORB_RIPPLE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }),
    ),
  ];
}

/**
 * The ring and the core share `disc` and are taken out of the layout, so both sit on the centre of
 * the box. At its widest the ring is 22 × 2.1 = 46.2 across, slightly more than the box.
 */
const useStyles = createStyles((c) => ({
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', width: 22, height: 22, borderRadius: 11 },
  ring: { backgroundColor: c.primarySoft, borderWidth: 2, borderColor: c.primary },
  core: { backgroundColor: c.primary },
}));

// s = 0.82 + 0.22b, flattened by 0.06(1 − b): linear in b, so plain interpolations.
function makeOrb() {
  const breath = new Animated.Value(0);
  const ripple = new Animated.Value(0);
  // With b = 0, s is 0.82, giving 0.82 + 0.06 = 0.88 across and 0.82 − 0.06 = 0.76 down. With b =
  // 1 the flattening is gone and both are 1.04.
  return {
    breath,
    ripple,
    coreX: breath.interpolate({ inputRange: [0, 1], outputRange: [0.88, 1.04] }),
    coreY: breath.interpolate({ inputRange: [0, 1], outputRange: [0.76, 1.04] }),
    ringScale: ripple.interpolate({ inputRange: [0, 1], outputRange: [1, 2.1] }),
    ringOpacity: ripple.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] }),
  };
}

export function Orb() {
  const styles = useStyles();
  // Created once per shown orb; frames never pass through React.
  const [orb] = useState(makeOrb);

  // `orb` keeps its identity for the life of the component, so this runs once per mount.
  useEffect(() => {
    const loops = orbAnimations(orb.breath, orb.ripple);
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [orb]);

  // The ring comes first so that the core is drawn over it.
  return (
    <View style={styles.box} testID="orb">
      <Animated.View
        style={[
          styles.disc,
          styles.ring,
          { opacity: orb.ringOpacity, transform: [{ scale: orb.ringScale }] },
        ]}
      />
      <Animated.View
        style={[styles.disc, styles.core, { transform: [{ scaleX: orb.coreX }, { scaleY: orb.coreY }] }]}
      />
    </View>
  );
}
