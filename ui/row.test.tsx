/*
 * Renders `Row` and `Card` and checks the styles they end up with against the light palette. Those
 * styles can be arrays with conditional entries, so they go through `flat` before a property is
 * read.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badge } from './badge';
import { Card } from './card';
import { contrastRatio } from './contrast';
import { Row } from './row';
import { lightColors } from './palettes';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('Row', () => {
  test('draws a hairline under itself unless it is the last row', () => {
    render(
      <Card>
        <Row label="Price" testID="first">
          62.10 ETB
        </Row>
        <Row label="Limit" last testID="last">
          100 – 5,000 ETB
        </Row>
      </Card>,
    );
    expect(flat(screen.getByTestId('first').props.style)).toMatchObject({
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: lightColors.line,
    });
    // The last row has false in place of the rule style. Flattening drops it, so the width is
    // missing rather than zero.
    expect(flat(screen.getByTestId('last').props.style).borderBottomWidth).toBeUndefined();
  });

  test('a string value sits at the right end, the label muted and readable on the card', () => {
    render(<Row label="Price">62.10 ETB</Row>);
    expect(flat(screen.getByText('62.10 ETB').props.style).textAlign).toBe('right');
    const label = String(flat(screen.getByText('Price').props.style).color);
    expect(label).toBe(lightColors.muted);
    // The row has no background of its own, so the label is measured against the card's surface.
    expect(contrastRatio(label, lightColors.surface)).toBeGreaterThanOrEqual(4.5);
  });

  test('an element value is drawn unchanged at the right end', () => {
    render(
      <Row label="Status">
        <Badge tone="success">Completed</Badge>
      </Row>,
    );
    // Comparing the whole props object catches a style or any other prop that `Row` might add to
    // the element.
    expect(screen.UNSAFE_getByType(Badge).props).toEqual({ tone: 'success', children: 'Completed' });
    const ancestors = [];
    // How many nodes lie between the text and the value column depends on `Badge`, so every
    // ancestor is collected and one of them has to carry the column's style.
    for (let node = screen.getByText('Completed').parent; node; node = node.parent) ancestors.push(node);
    expect(ancestors.map((node) => flat(node.props.style))).toContainEqual(
      expect.objectContaining({ flexShrink: 1, alignItems: 'flex-end' }),
    );
  });
});

test('Card applies soft colours, then the caller style last', () => {
  render(<Card soft testID="card" style={{ padding: 0 }} />);
  expect(flat(screen.getByTestId('card').props.style)).toMatchObject({
    backgroundColor: lightColors.bgSoft,
    borderColor: lightColors.bgSoft,
    padding: 0,
  });
});
