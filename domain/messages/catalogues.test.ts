/*
 * Checks the Amharic catalogue against the English one at run time, for what types cannot see:
 * placeholders, plural pairs, blank texts and texts left in Latin script. Both trees are first
 * flattened to maps from dotted path to text, which the tests then compare.
 */
import { am } from './am';
import { en } from './en';

type Tree = { readonly [key: string]: string | Tree };

/**
 * Nested keys join with dots, so { relative: { justNow: 'x' } } gives 'relative.justNow'. An empty
 * area adds no entry.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value, path)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted, because a translation may put its placeholders in another order.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const ETHIOPIC = /[\u1200-\u139F\u2D80-\u2DDF\uAB00-\uAB2F]/;

// Texts that read the same in both languages: names of languages, brands, units and codes.
const SAME_IN_BOTH: ReadonlySet<string> = new Set([
  'language.english',
  'language.amharic',
  'terms.asset.USDT',
  'terms.paymentMethod.telebirr',
  'terms.paymentMethod.cbe_birr',
  'terms.paymentSource.telebirr',
  'terms.paymentSource.cbe',
]);

const english = flatten(en);
const amharic = flatten(am as Tree);

describe('the catalogues', () => {
  test('hold the same keys', () => {
    expect([...amharic.keys()].sort()).toEqual([...english.keys()].sort());
  });

  test('every text keeps its placeholders, by name', () => {
    const differing = [...english].filter(([key, text]) => {
      // A key missing in Amharic is passed over here; the test of equal keys reports it.
      const other = amharic.get(key);
      return other !== undefined && placeholders(other).join() !== placeholders(text).join();
    });
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  test('a plural has both forms in both languages', () => {
    const stems = [...english.keys()]
      .filter((key) => /_(one|other)$/.test(key))
      .map((key) => key.replace(/_(one|other)$/, ''));
    for (const stem of new Set(stems)) {
      for (const form of ['one', 'other']) {
        // The stem sits in both arrays so that a failure names it.
        expect([stem, english.has(`${stem}_${form}`), amharic.has(`${stem}_${form}`)]).toEqual([
          stem,
          true,
          true,
        ]);
      }
    }
  });

  test('no text is empty, and every Amharic text is written in Ethiopic', () => {
    expect([...english].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
    // One Ethiopic character is enough, so a text may still contain names such as Telebirr.
    const untranslated = [...amharic].filter(([key, text]) => !SAME_IN_BOTH.has(key) && !ETHIOPIC.test(text));
    expect(untranslated.map(([key]) => key)).toEqual([]);
  });
});
