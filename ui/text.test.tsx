/*
 * Checks how `Text` merges its style layers and what it passes on to the native text. Tests render
 * a sample, find it by its words and compare the flattened style, so they test the outcome and not
 * the order of the style array. Expected values come from the variant table, the fonts and the
 * light palette, so a changed size or colour there does not break them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text, TEXT_VARIANTS, type TextVariant } from './text';
import { fonts } from './fonts';
import { lightColors } from './palettes';

/**
 * Flattening applies the rule that later entries win, as drawing does. The words must occur once
 * on screen, since `getByText` throws on none or several.
 */
const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Text style composition', () => {
  test("plain text is the body face in the palette's fg", () => {
    render(<Text>Hello</Text>);
    expect(flat('Hello')).toMatchObject({ fontFamily: fonts.regular, color: lightColors.fg });
    expect(flat('Hello').fontSize).toBe(TEXT_VARIANTS.body.fontSize);
  });

  // A line box shorter than its letters makes wrapped lines overlap.
  test.each(Object.keys(TEXT_VARIANTS) as TextVariant[])('%s lines do not overlap', (variant) => {
    // For `body` this compares a line height of 21 with a font size of 15. Going over the table's
    // keys means a new variant is checked without a new row.
    const { fontSize, lineHeight } = StyleSheet.flatten(TEXT_VARIANTS[variant]);
    expect(Number(lineHeight)).toBeGreaterThan(Number(fontSize));
  });

  test('a weight changes only the family, keeping the variant size and line height', () => {
    render(
      <>
        <Text variant="caption">Plain</Text>
        <Text variant="caption" weight="semibold">
          Hi
        </Text>
      </>,
    );
    // Takes the family out of both styles so that the remainder, size, line height, spacing and
    // colour, can be compared as a whole.
    const { fontFamily, ...weighted } = flat('Hi');
    const { fontFamily: plainFamily, ...plain } = flat('Plain');
    expect(fontFamily).toBe(fonts.semibold);
    expect(plainFamily).not.toBe(fontFamily);
    expect(weighted).toEqual(plain);
  });

  // Each row sets two layers against each other. In the last one the caller's "#abcdef" and "X"
  // must replace both the `color` prop and the bold family.
  test.each([
    ['colour beats the default fg', { color: '#123456' }, { color: '#123456' }],
    ['weight beats the variant family', { variant: 'mono', weight: 'bold' }, { fontFamily: fonts.bold }],
    [
      'caller style beats colour and weight',
      { color: '#123456', weight: 'bold', style: { color: '#abcdef', fontFamily: 'X' } },
      { color: '#abcdef', fontFamily: 'X' },
    ],
  ] as const)('%s', (_name, props, expected) => {
    render(<Text {...props}>Mixed</Text>);
    expect(flat('Mixed')).toMatchObject(expected);
  });

  test('other text attributes pass through', () => {
    const onPress = jest.fn();
    render(
      <Text numberOfLines={1} selectable onPress={onPress}>
        Tap
      </Text>,
    );
    const node = screen.getByText('Tap');
    expect(node.props.numberOfLines).toBe(1);
    expect(node.props.selectable).toBe(true);
  });

  // The face's contextual alternates would draw the x of "0x12" as a multiplication sign.
  test.each([
    ['an identifier', { identifier: true }, ['no-contextual']],
    ['the mono variant', { variant: 'mono' }, ['no-contextual']],
    ['an identifier in a caller style', { identifier: true, style: { color: '#123456' } }, ['no-contextual']],
    ['plain body text', {}, undefined],
  ] as const)('%s draws its characters as typed or not', (_name, props, fontVariant) => {
    render(<Text {...props}>0x12ab</Text>);
    // The third row shows that a caller's style which sets only a colour leaves `fontVariant` in
    // place; plain text must have none at all.
    expect(flat('0x12ab').fontVariant).toEqual(fontVariant);
  });
});
