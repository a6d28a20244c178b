/*
 * Puts a component that throws on demand inside the boundary and a stateful button beside it, to
 * show that the error stays contained and that a retry recovers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Button } from '@/ui/button';
import { Text } from '@/ui/text';

import { ScreenErrorBoundary } from './error-boundary';

let broken = true;
function Fragile() {
  if (broken) throw new Error('render failed');
  return <Text>drawn</Text>;
}

function Neighbour() {
  const [count, setCount] = useState(0);
  return <Button onPress={() => setCount(count + 1)}>{`pressed ${count}`}</Button>;
}

test('a screen that throws shows the error state in its place; "Try again" draws it afresh', () => {
  // React reports caught render errors through console.error; silencing it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  broken = true;
  render(
    <>
      <ScreenErrorBoundary>
        <Fragile />
      </ScreenErrorBoundary>
      <Neighbour />
    </>,
  );
  expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
  // The rest of the app keeps working.
  fireEvent.press(screen.getByText('pressed 0'));
  expect(screen.getByText('pressed 1')).toBeTruthy();

  // Must come before the press: retrying renders Fragile again at once, and it would throw again.
  broken = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('drawn')).toBeTruthy();
});
