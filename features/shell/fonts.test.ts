/*
 * Checks both ways the text faces reach the app: embedded through the config's font plugin, and
 * loaded at web start-up by waitForFaces. The second part hands waitForFaces a fake face set whose
 * loads resolve on demand, fail or hang.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import config from '@/app.config';

import { FIRST_FAMILIES, TEXT_FAMILIES, waitForFaces } from './fonts.web';

// Jest compiles the config's TypeScript itself; tsx's own loader (which the config registers for
// the CLI) would stay hooked into the worker and break the test files that run after this one.
jest.mock('tsx/cjs', () => ({}));

test('the font plugin embeds every text face of the theme under its family name', () => {
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font');
  // With no plugin entry the list is empty, so the comparison below fails with a readable
  // difference instead of a type error.
  const files = (Array.isArray(entry) ? (entry[1] as { fonts: string[] }).fonts : []) ?? [];
  expect(files.map((file) => path.basename(file, '.ttf')).sort()).toEqual([...TEXT_FAMILIES].sort());
  for (const file of files) expect(existsSync(path.join(__dirname, '..', '..', file))).toBe(true);
});

describe('web start-up waits for the preloaded faces', () => {
  afterEach(() => jest.useRealTimers());

  test("asks for the first screens' faces, settles once they are in, then asks for the rest", async () => {
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((done) => (arrive = done));
    const load = jest.fn((_font: string) => arrived);
    let settled = false;
    const asked = () => load.mock.calls.map(([font]) => font);
    // A minute's limit keeps the give-up timer out of this test: only the arriving faces can
    // settle the wait.
    const waiting = waitForFaces({ load }, 60_000).then(() => (settled = true));
    expect(asked()).toEqual(FIRST_FAMILIES.map((f) => `16px "${f}"`));
    await Promise.resolve();
    expect(settled).toBe(false);
    arrive();
    await waiting;
    expect(settled).toBe(true);
    // The remaining faces are requested before the returned promise settles, so they are already
    // recorded here.
    expect([...asked()].sort()).toEqual(TEXT_FAMILIES.map((f) => `16px "${f}"`).sort());
  });

  test.each([
    ['a face that fails', () => Promise.reject(new Error('404'))],
    ['a face that never arrives', () => new Promise(() => undefined)],
  ])('gives up on %s and starts with the system face', async (_name, load) => {
    jest.useFakeTimers();
    let settled = false;
    void waitForFaces({ load }, 4000).then(() => (settled = true));
    // The async variant also runs promise callbacks, which the failing face needs; the hanging one
    // is released by the timer at exactly 4000 ms.
    await jest.advanceTimersByTimeAsync(4000);
    expect(settled).toBe(true);
  });
});
