// Runs in the web project: the web build has no app lock, so its security screen gets no card
// and money leaves without a phone prompt.
import { render } from '@testing-library/react';

import { confirmWithPhone, startAppLock } from '@/features/shell/app-lock';
import { requestsHeld } from '@/server/request-hold';

import { AppLockCard } from './app-lock-card';

test('the card draws nothing', () => {
  const { container } = render(<AppLockCard />);
  expect(container.innerHTML).toBe('');
});

test('a start holds no request, and Withdraw and Release ask nothing', async () => {
  startAppLock();
  expect(requestsHeld()).toBe(false);
  await expect(confirmWithPhone('Confirm withdrawal')).resolves.toBe(true);
});
