/*
 * Renders the tag for three known methods and an unknown one, checking the label and the dot's
 * colour together.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PaymentTag } from './payment-tag';
import { lightColors } from './palettes';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('PaymentTag', () => {
  test.each([
    ['telebirr', 'Telebirr', '#0095DA'],
    ['cbe_birr', 'CBE Birr', '#7B2A83'],
    ['bank_transfer', 'Bank (CBE, Awash, Dashen)', '#475467'],
    // Unknown methods show their code on the neutral grey rather than nothing.
    ['paypal', 'paypal', lightColors.muted],
  ])('%s shows "%s" beside a dot in %s', (method, label, color) => {
    render(<PaymentTag method={method} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    // The dot's style is an array: for "paypal" its second entry is null, so flattening leaves the
    // muted default in place.
    expect(flat(screen.getByTestId(`payment-dot-${method}`).props.style).backgroundColor).toBe(color);
  });
});
