// The reset screen under a real stack: how a reset link reaches a screen that is already open.
import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { makeClient } from '@/features/testing/kit';
import { firstParam } from '@/features/shell/route-params';
import { Text } from '@/ui/text';

import { ResetPassword } from './reset-password-screen';

afterEach(() => jest.useRealTimers());

// What the route file does: the screen with the link's first `token`.
function ResetPasswordRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  return <ResetPassword token={firstParam(token)} />;
}

function renderStack() {
  const client = makeClient();
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      index: () => <Text>start</Text>,
      'reset-password': ResetPasswordRoute,
    },
    { initialUrl: '/' },
  );
}

const codeValues = () => screen.getAllByLabelText('Reset code').map((input) => input.props.value);

test('a reset link opened over the open screen fills the code in there', async () => {
  renderStack();
  await screen.findByText('start');
  act(() => router.push('/reset-password'));
  await screen.findByText('Choose a new password');
  expect(codeValues()).toEqual(['']);

  // The stack keeps the screen and hands it the link's parameter.
  act(() => router.navigate('/reset-password?token=rst_abc123'));
  expect(codeValues()).toEqual(['rst_abc123']);
});

test('an edited code stays while the link parameter is unchanged', async () => {
  renderStack();
  await screen.findByText('start');
  act(() => router.push('/reset-password?token=rst_first'));
  await screen.findByText('Choose a new password');
  expect(codeValues()).toEqual(['rst_first']);
  fireEvent.changeText(screen.getByLabelText('Reset code'), 'rst_from_mail');
  act(() => router.setParams({ from: 'mail' }));
  expect(codeValues()).toEqual(['rst_from_mail']);
});
