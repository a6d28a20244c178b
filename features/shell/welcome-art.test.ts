/*
 * Exercises discFrames as plain arithmetic, without rendering anything. Single cases cover full
 * size, slight shrinking and no discs, then a sweep over widths and pitch heights checks that no
 * disc touches the pitch or the brand row.
 */
import { ART_GAP, discFrames, type DiscFrame } from './welcome-art';

const BRAND = { right: 140, bottom: 44 };
const right = (frame: DiscFrame) => frame.left + frame.size;
const bottom = (frame: DiscFrame) => frame.top + frame.size;

test('with room for all of it, the art sits as drawn', () => {
  expect(discFrames({ width: 412, pitchTop: 452, brand: BRAND })).toEqual([
    { color: '#ff9a3c', size: 260, top: 90, left: -40 },
    { color: '#2c5bff', size: 260, top: 180, left: 212 },
    { color: '#7d00ff', size: 180, top: 20, left: 192 },
  ]);
});

// The lowest disc ends at 440 as drawn, so 388 gives a scale below 1, and the overhangs of 40 and
// 60 shrink with it.
test('a little short of room, the discs shrink but still run past both edges', () => {
  const frames = discFrames({ width: 412, pitchTop: 388, brand: BRAND });
  expect(Math.min(...frames.map((f) => f.left))).toBeLessThan(0);
  expect(Math.max(...frames.map(right))).toBeGreaterThan(412);
});

test.each([
  ['pitch under the brand row', 44],
  ['pitch a few points lower', 60],
])('with the %s there are no discs', (_, pitchTop) => {
  expect(discFrames({ width: 360, pitchTop, brand: BRAND })).toEqual([]);
});

const ROOMS = Array.from({ length: 90 }, (_, i) => 44 + i * 10);

test.each([320, 360, 412, 480, 800])(
  'at %i wide, whatever the pitch height, every disc clears the pitch and the brand row',
  (width) => {
    // Each offender keeps its pitchTop, so a failure names the height that caused it.
    const offenders = ROOMS.flatMap((pitchTop) =>
      discFrames({ width, pitchTop, brand: BRAND })
        .filter(
          (frame) =>
            bottom(frame) > pitchTop - ART_GAP || (frame.top < BRAND.bottom && frame.left < BRAND.right),
        )
        .map((frame) => ({ pitchTop, frame })),
    );
    expect(offenders).toEqual([]);
  },
);
