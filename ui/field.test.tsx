/*
 * Renders Field and Input and reads back the texts, styles and accessible names that result. The
 * Field tests follow the message under the control and the name a single Input child receives; the
 * Input tests follow focus styling, passed-through props, the monospace switch and the suffix.
 * Expected colours and families come from the light palette and the font table rather than
 * literals, so they hold while the light palette is in force.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Button } from './button';
import { Field } from './field';
import { Input } from './input';
import { fonts } from './fonts';
import { lightColors } from './palettes';

// Jest's Babel plugin lifts this call above the imports, so the kit loads with the mock in place;
// the resolved promise suits callers that chain on it.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Merges nested style arrays into one object, later entries winning, so a test sees the value in
 * force; an element without a style gives an empty object.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(el.props.style as never) ?? {};

describe('Field', () => {
  test('an error replaces the hint and is drawn in the danger colour', () => {
    render(
      <Field label="Amount" hint="Between 10 and 500" error="Too much">
        <Input value="900" />
      </Field>,
    );
    expect(screen.queryByText('Between 10 and 500')).toBeNull();
    expect(flat(screen.getByText('Too much')).color).toBe(lightColors.danger);
  });

  test('a string hint is muted caption text; an element hint is drawn as given', () => {
    const { rerender } = render(
      <Field label="Amount" hint="Between 10 and 500">
        <Input />
      </Field>,
    );
    expect(flat(screen.getByText('Between 10 and 500')).color).toBe(lightColors.muted);

    rerender(
      <Field label="Amount" hint={<Button variant="ghost">Use max</Button>}>
        <Input />
      </Field>,
    );
    // An element hint skips the caption Text that wraps strings, so the button keeps its own role
    // and name.
    expect(screen.getByRole('button', { name: 'Use max' })).toBeTruthy();
  });

  test('a lone Input is named by the label unless it names itself', () => {
    const { rerender } = render(
      <Field label="Wallet address">
        <Input />
      </Field>,
    );
    // Field clones its single Input with the label as accessibilityLabel, which is what this query
    // matches.
    expect(screen.getByLabelText('Wallet address')).toBeTruthy();

    rerender(
      <Field label="Wallet address">
        <Input accessibilityLabel="Destination" />
      </Field>,
    );
    // An Input with its own name is returned uncloned, so the field's label remains as visible
    // text but names no control.
    expect(screen.queryByLabelText('Wallet address')).toBeNull();
    expect(screen.getByLabelText('Destination')).toBeTruthy();
  });
});

describe('Input', () => {
  test('focus lights the box and still calls the caller handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input accessibilityLabel="Code" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByLabelText('Code');
    // A function, because each focus change renders a new style and a value read once would go
    // stale.
    const boxOf = () => flat(screen.getByTestId('input-box'));

    expect(boxOf()).toMatchObject({ borderColor: lightColors.line, backgroundColor: lightColors.surface2 });
    fireEvent(input, 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    // The focused style comes after the base one in the array, so its border and fill override
    // line and surface2.
    expect(boxOf()).toMatchObject({ borderColor: lightColors.primary, backgroundColor: lightColors.surface });
    fireEvent(input, 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(boxOf()).toMatchObject({ borderColor: lightColors.line });
  });

  test('text input attributes pass through and the ref reaches the text field', () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    render(
      <Input
        ref={ref}
        accessibilityLabel="Password"
        value="hunter2"
        secureTextEntry
        maxLength={64}
        keyboardType="default"
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
      />,
    );
    const input = screen.getByLabelText('Password');
    expect(input.props).toMatchObject({ secureTextEntry: true, maxLength: 64, value: 'hunter2' });
    // Input takes out onFocus and onBlur to wrap them; these two handlers travel to the text field
    // untouched with the rest of the props.
    fireEvent.changeText(input, 'x');
    fireEvent(input, 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('x');
    expect(onSubmitEditing).toHaveBeenCalled();
    expect(typeof ref.current?.focus).toBe('function');
  });

  test('mono switches the family and spaces the characters', () => {
    // With no value prop the value is undefined, which differs from the empty string, so the
    // monospace style applies here.
    render(<Input accessibilityLabel="Address" mono />);
    expect(flat(screen.getByLabelText('Address'))).toMatchObject({
      fontFamily: fonts.mono,
      letterSpacing: 0.5,
    });
  });

  test('an empty mono field draws its placeholder in the body face, typed text in monospace', () => {
    const { rerender } = render(
      <Input accessibilityLabel="Reference" mono value="" placeholder="DI98KNP3KW or a receipt link" />,
    );
    expect(flat(screen.getByLabelText('Reference')).fontFamily).not.toBe(fonts.mono);
    rerender(
      <Input accessibilityLabel="Reference" mono value="DI98" placeholder="DI98KNP3KW or a receipt link" />,
    );
    // Four typed characters make the value non-empty, which turns the monospace style on.
    expect(flat(screen.getByLabelText('Reference')).fontFamily).toBe(fonts.mono);
  });

  test('a string suffix is muted label text; an element suffix is drawn unchanged inside the box', () => {
    const { rerender } = render(<Input accessibilityLabel="Amount" suffix="USDT" />);
    expect(flat(screen.getByText('USDT')).color).toBe(lightColors.muted);

    const onMax = jest.fn();
    rerender(
      <Input
        accessibilityLabel="Amount"
        suffix={
          <Button size="sm" variant="secondary" onPress={onMax}>
            Max
          </Button>
        }
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(onMax).toHaveBeenCalled();
    // The press above shows the suffix still works; this shows it sits within the bordered box,
    // not beside it.
    expect(screen.getByTestId('input-box')).toContainElement(screen.getByRole('button', { name: 'Max' }));
  });
});
