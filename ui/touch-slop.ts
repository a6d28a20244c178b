// Android asks for touch targets of at least 48 × 48 dp. A control drawn smaller keeps its look
// and reaches beyond its edges instead.
export const MIN_TOUCH = 48;

export type Slop = { top: number; bottom: number; left: number; right: number };

/** How far a control of this drawn size reaches past each edge to be MIN_TOUCH both ways, never less than `atLeast`. */
export function slopFor(width: number, height: number, atLeast = 0): Slop {
  const across = Math.max(atLeast, Math.ceil((MIN_TOUCH - width) / 2));
  const along = Math.max(atLeast, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: along, bottom: along, left: across, right: across };
}

/** A word or two of small or label text used as a control: about 18 tall, wide enough already. */
export const TEXT_SLOP = slopFor(MIN_TOUCH, 18, 8);
