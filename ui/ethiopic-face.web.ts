// Inter Tight has no Ethiopic letters and a browser may have no face that does: once Amharic
// is chosen, each of the app's faces gains a Noto Sans Ethiopic part for the Ethiopic blocks
// only, so an English start loads nothing more, and Latin letters keep their face.
import { fonts } from './fonts';

const ETHIOPIC_RANGE = 'U+1200-139F, U+2D80-2DDF, U+AB01-AB2F';

const FACES = [
  [fonts.regular, 400],
  [fonts.medium, 500],
  [fonts.semibold, 600],
  [fonts.bold, 700],
] as const;

let added = false;

export function addEthiopicFace(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  style.dataset.face = 'ethiopic';
  style.textContent = FACES.map(
    ([family, weight]) =>
      `@font-face{font-family:"${family}";src:url("/fonts/noto-sans-ethiopic-${weight}.woff2") format("woff2");` +
      `font-display:swap;unicode-range:${ETHIOPIC_RANGE};}`,
  ).join('\n');
  document.head.appendChild(style);
}
