/*
 * Checks where a notification's data leads: a push inside the app, a web page handed to Linking,
 * or nothing. Both exits are mocked, so each test asserts the one used and that the other stayed
 * untouched.
 */
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { openFromNotification } from './open-from-notification';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = router.push as jest.Mock;
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  push.mockClear();
  // A reset spy returns undefined, and the code under test calls catch on the result, so a promise
  // has to be put back.
  openURL.mockReset().mockResolvedValue(true);
});

test.each<[Record<string, unknown>, unknown]>([
  [
    { type: 'order', orderId: 'ord/../x' },
    { pathname: '/order/[id]', params: { id: 'ord/../x' } },
  ],
  [{ type: 'deposit' }, { pathname: '/deposit' }],
  [{ type: 'broadcast', url: '/wallet/withdraw?src=push' }, { pathname: '/withdraw' }],
])('%j opens its screen with the id as a parameter, never joined into the path', (data, href) => {
  openFromNotification(data);
  // Comparing the whole call list also proves there was exactly one push.
  expect(push.mock.calls).toEqual([[href]]);
  expect(openURL).not.toHaveBeenCalled();
});

test('an https broadcast opens outside the app, and a refusal there is ignored', async () => {
  openURL.mockRejectedValueOnce(new Error('No app for it'));
  openFromNotification({ type: 'broadcast', url: 'https://tavrino.example/news' });
  expect(openURL).toHaveBeenCalledWith('https://tavrino.example/news');
  expect(push).not.toHaveBeenCalled();
  // Gives the rejected promise a turn to reach its catch before the test ends.
  await Promise.resolve();
});

test.each([
  { type: 'broadcast', url: 'http://tavrino.example/news' },
  { type: 'broadcast', url: '/help' },
  {},
])('%j opens nothing', (data) => {
  openFromNotification(data);
  expect(push).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
});
