// Web: the page's head declares the text faces and preloads them, so they download alongside
// the script. Start-up waits until they are in (usually already), or draws with the system face
// after a while rather than hold the splash colour on a slow network.
import { useEffect, useState } from 'react';

import { fonts } from '@/ui/theme';

export const TEXT_FAMILIES = [fonts.regular, fonts.medium, fonts.semibold, fonts.bold];
const GIVE_UP_MS = 4000;

type FaceSet = { load(font: string): Promise<unknown> };

/** Settles once every text face is loaded, or after `giveUpMs`; never rejects. */
export function waitForFaces(faces: FaceSet | undefined, giveUpMs = GIVE_UP_MS): Promise<void> {
  if (!faces) return Promise.resolve();
  const all = Promise.all(TEXT_FAMILIES.map((family) => faces.load(`16px "${family}"`)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => (timer = setTimeout(done, giveUpMs)));
  return Promise.race([all.then(() => undefined), late])
    .catch(() => undefined)
    .finally(() => clearTimeout(timer));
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
