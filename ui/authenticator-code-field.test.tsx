/*
 * Types into the authenticator code field and checks what its onChange receives, then checks the
 * default and overridden texts. The typing test goes through a stateful harness because the field
 * is controlled and keeps no value of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AuthenticatorCodeField } from './authenticator-code-field';

function Harness({ onChange }: { onChange: (code: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <AuthenticatorCodeField
      value={code}
      onChange={(next) => {
        // The spy gets the same cleaned value that becomes the next state, so the test can check
        // both the callback and the displayed value.
        onChange(next);
        setCode(next);
      }}
    />
  );
}

test('keeps digits only, at most six; the raw text has no length cap, so a paste keeps its digits', () => {
  const onChange = jest.fn();
  render(<Harness onChange={onChange} />);
  const input = screen.getByLabelText('Authenticator code');
  // A platform cap of six would cut " 98-76 54 " to " 98-76" before the digits are picked out.
  expect(input.props.maxLength).toBeUndefined();
  expect(input.props.placeholder).toBe('123456');
  expect(input.props.keyboardType).toBe('number-pad');

  fireEvent.changeText(input, '12a3');
  expect(onChange).toHaveBeenLastCalledWith('123');
  // Seven digits go in and the first six come out; the surplus is dropped from the end.
  fireEvent.changeText(input, '1234567');
  expect(onChange).toHaveBeenLastCalledWith('123456');
  fireEvent.changeText(input, ' 98-76 54 ');
  expect(onChange).toHaveBeenLastCalledWith('987654');
  // The cleaned value has travelled through the harness state and back into the input, so the
  // spaces and dash are gone from the display too.
  expect(screen.getByLabelText('Authenticator code').props.value).toBe('987654');
});

test('default hint, and a label of the caller', () => {
  // No harness is needed here: nothing is typed, so the value can stay fixed.
  const { rerender } = render(<AuthenticatorCodeField value="" onChange={jest.fn()} />);
  expect(screen.getByText('The 6-digit code from your authenticator app.')).toBeTruthy();
  rerender(
    <AuthenticatorCodeField value="" onChange={jest.fn()} label="Code to turn off" hint="From your app." />,
  );
  expect(screen.getByLabelText('Code to turn off')).toBeTruthy();
  expect(screen.getByText('From your app.')).toBeTruthy();
});
