/*
 * Renders PasswordInput inside a Field and checks the autofill hints for each purpose and the
 * switch between hidden and shown text. The input is found through the Field's label, so the tests
 * also depend on Field passing its label on to the input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Field } from './field';
import { PasswordInput } from './password-input';

// The const assertion keeps "new" and "current" as literal types, which the purpose prop requires.
test.each([
  ['new', 'new-password', 'newPassword'],
  ['current', 'current-password', 'password'],
] as const)(
  'a %s password offers the matching autofill and starts hidden',
  (purpose, autoComplete, content) => {
    render(
      <Field label="Password">
        <PasswordInput purpose={purpose} value="s3cret" onChangeText={jest.fn()} />
      </Field>,
    );
    const input = screen.getByLabelText('Password');
    expect(input.props).toMatchObject({
      autoComplete,
      textContentType: content,
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  },
);

test('"Show" reveals the text, "Hide" hides it again', () => {
  render(
    <Field label="Password">
      <PasswordInput purpose="new" value="s3cret" onChangeText={jest.fn()} />
    </Field>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Show' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  // The button is looked up again under its new name, which also proves that the wording followed
  // the state.
  fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});
