import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { space } from '@/ui/theme';

type Disc = { color: string; size: number; top: number; left?: number; right?: number };

// The art as drawn on a tall phone, each disc held to the edge it runs past.
const DISCS: readonly Disc[] = [
  { color: '#ff9a3c', size: 260, top: 90, left: -40 },
  { color: '#2c5bff', size: 260, top: 180, right: -60 },
  { color: '#7d00ff', size: 180, top: 20, right: 40 },
];
const ART_BOTTOM = Math.max(...DISCS.map((disc) => disc.top + disc.size));
// Below this the discs would be specks: a screen that short goes without them.
const MIN_SCALE = 0.2;
// Room left between the lowest disc and the first line of the pitch.
export const ART_GAP = space(3);

export type DiscFrame = { color: string; size: number; top: number; left: number };

/** What the discs must keep clear of, from layout, in the art layer's coordinates. */
export type ArtRoom = {
  width: number;
  /** Where the pitch's first line starts. */
  pitchTop: number;
  /** The brand row's box, its padding included. */
  brand: { right: number; bottom: number };
};

const leftAsDrawn = (disc: Disc, width: number) => disc.left ?? width - (disc.right ?? 0) - disc.size;

/** Scaled toward each disc's own edge, so the ones running past an edge still do. */
const towardEdges = (width: number, scale: number) =>
  DISCS.map((disc) => ({
    color: disc.color,
    size: disc.size * scale,
    top: disc.top * scale,
    left: disc.left === undefined ? width - ((disc.right ?? 0) + disc.size) * scale : disc.left * scale,
  }));

/** Scaled toward the top-right corner, away from the brand row. */
const towardCorner = (width: number, scale: number) =>
  DISCS.map((disc) => ({
    color: disc.color,
    size: disc.size * scale,
    top: disc.top * scale,
    left: width - (width - leftAsDrawn(disc, width)) * scale,
  }));

/**
 * Where the discs go. With room enough they sit as drawn; with less the group shrinks toward
 * the edges until the lowest disc clears the pitch. When that brings a disc up into the brand
 * row, the group shrinks toward the top-right corner instead, beside the brand. A screen too
 * short for even that goes without discs.
 */
export function discFrames({ width, pitchTop, brand }: ArtRoom): DiscFrame[] {
  const fit = Math.min(1, (pitchTop - ART_GAP) / ART_BOTTOM);
  if (fit < MIN_SCALE) return [];
  const edges = towardEdges(width, fit);
  if (edges.every((frame) => frame.top >= brand.bottom || frame.left >= brand.right)) return edges;
  const artLeft = Math.min(...DISCS.map((disc) => leftAsDrawn(disc, width)));
  const scale = Math.min(fit, (width - brand.right) / (width - artLeft));
  return scale < MIN_SCALE ? [] : towardCorner(width, scale);
}

type WelcomeArtProps = {
  /** Where the pitch and the brand row sit, once laid out. */
  pitchTop: number | undefined;
  brand: ArtRoom['brand'] | undefined;
};

/** The welcome screen's coloured discs, kept clear of every text and button. */
export function WelcomeArt({ pitchTop, brand }: WelcomeArtProps) {
  const [width, setWidth] = useState<number>();
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Nothing is drawn before every length is known, so a short screen never flashes discs over
  // the headline.
  const known = width !== undefined && pitchTop !== undefined && brand !== undefined;
  const frames = known ? discFrames({ width, pitchTop, brand }) : [];
  return (
    // The test id marks a layer whose discs are placed, drawn or not.
    <View style={styles.layer} onLayout={onLayout} testID={known ? 'welcome-art' : undefined}>
      {frames.map((frame) => (
        <View
          key={frame.color}
          testID="welcome-disc"
          style={[
            styles.disc,
            {
              backgroundColor: frame.color,
              width: frame.size,
              height: frame.size,
              borderRadius: frame.size / 2,
              top: frame.top,
              left: frame.left,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  disc: { position: 'absolute', opacity: 0.55 },
});
