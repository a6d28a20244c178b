// Web: the page's head declares the text faces and preloads the two the first screens draw, so
// they download alongside the script. Start-up waits until those are in (usually already), or
// draws with the system face after a while rather than hold the splash colour on a slow network.
// The other faces are asked for only then, so they never share the line with the start.
import { useEffect, useState } from 'react';

import { fonts } from '@/ui/fonts';

export const TEXT_FAMILIES = [fonts.regular, fonts.medium, fonts.semibold, fonts.bold];
/** What the welcome screen and the wallet's headline figures are drawn in. */
export const FIRST_FAMILIES: readonly string[] = [fonts.regular, fonts.semibold];
const GIVE_UP_MS = 4000;

type FaceSet = { load(font: string): Promise<unknown> };

const ask = (faces: FaceSet, families: readonly string[]) =>
  Promise.all(families.map((family) => faces.load(`16px "${family}"`)));

/**
 * Settles once the first screens' faces are loaded, or after `giveUpMs`; never rejects. The
 * remaining faces are asked for once it has settled.
 */
export function waitForFaces(faces: FaceSet | undefined, giveUpMs = GIVE_UP_MS): Promise<void> {
  if (!faces) return Promise.resolve();
  const first = ask(faces, FIRST_FAMILIES);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => (timer = setTimeout(done, giveUpMs)));
  return Promise.race([first.then(() => undefined), late])
    .catch(() => undefined)
    .finally(() => {
      clearTimeout(timer);
      const rest = TEXT_FAMILIES.filter((family) => !FIRST_FAMILIES.includes(family));
      ask(faces, rest).catch(() => undefined);
    });
}

let ready = false;
// Started when the bundle loads, before anything renders.
const loading = waitForFaces(typeof document === 'undefined' ? undefined : document.fonts).then(() => {
  ready = true;
});

export function useFontsReady(): boolean {
  const [isReady, setReady] = useState(ready);
  useEffect(() => {
    if (isReady) return;
    let live = true;
    void loading.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [isReady]);
  return isReady;
}
