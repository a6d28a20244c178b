// The order screen against the stand-in service on a free port, through the real request
// function and Node's fetch: what the service answers is what the screen draws.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { createControl, type Control } from '@/local-service/control-client';
import { DEMO_ACCOUNTS } from '@/local-service/seed';
import { z } from '@/server/schema';
import {
  startServiceProcess,
  stopServiceProcess,
  uncompressed,
  type ServiceProcess,
} from '@/server/testing/service-process';

// An empty module stands in for the library, so importing it works but none of its functions exist
// in these tests.
jest.mock('otplib', () => ({}));
// Jest lifts this call above the imports, so the factory requires the kit itself instead of using
// an imported name.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

/**
 * Filled in by beforeAll. The API, the screen and the kit are declared through typeof import,
 * which loads nothing at run time; an ordinary import would load them before the service's origin
 * is known.
 */
let svc: ServiceProcess;
let control: Control;
let realFetch: typeof fetch;
let api: typeof import('@/server/api');
let OrderScreen: typeof import('./order-screen').OrderScreen;
let renderWithApp: typeof import('@/features/testing/kit').renderWithApp;

// The order matters: the timing stub comes before undici loads, the service starts before its
// address is used, and the origin is set before the modules that read it are required.
beforeAll(async () => {
  // undici reads this when it loads; the Jest globals lack it.
  const timing = performance as Performance & { markResourceTiming?: () => void };
  // Assigned only when absent, so a real implementation is kept.
  timing.markResourceTiming ??= () => {};
  const undici = require('undici') as typeof import('undici');
  // Kept so that afterAll can put it back once the service has stopped.
  realFetch = globalThis.fetch;
  globalThis.fetch = ((input: string, init?: RequestInit) =>
    undici.fetch(input, uncompressed(init))) as unknown as typeof fetch;
  svc = await startServiceProcess();
  control = createControl(svc.url);
  // The request function reads the origin when it loads.
  process.env.EXPO_PUBLIC_API_ORIGIN = svc.url;
  api = require('@/server/api');
  OrderScreen = require('./order-screen').OrderScreen;
  renderWithApp = require('@/features/testing/kit').renderWithApp;
}, 30_000);

afterAll(async () => {
  await stopServiceProcess(svc);
  globalThis.fetch = realFetch;
});

/**
 * Reseeding first makes the tests independent: the first one completes ord_20008, and the second
 * needs that same order waiting for payment again. The token is then saved where the request
 * function finds it, in place of going through the sign-in screen.
 */
async function signInAs(account: { username: string; password: string }) {
  await control.reseed();
  await api.saveToken(await control.signIn(account.username, account.password));
}

/**
 * Waits 50 ms of real time inside act, so that state updates arriving after the last assertion
 * still land before the test ends.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

test('a buyer hands in a Telebirr id; once the service verifies it, a refresh shows the trade done', async () => {
  await signInAs(DEMO_ACCOUNTS.buyer);
  renderWithApp(<OrderScreen id="ord_20008" />);
  expect(await screen.findByText('Pay the seller with Telebirr', {}, { timeout: 5000 })).toBeOnTheScreen();

  // The id is typed in lower case inside a sentence. The screen has to pick it out and put it in
  // capitals, as the next expectation shows: dk45fg67hj becomes DK45FG67HJ.
  fireEvent.changeText(
    screen.getByLabelText('Telebirr transaction ID or receipt link'),
    'Your transaction number is dk45fg67hj. Thank you',
  );
  expect(screen.getByText("We'll verify Telebirr transaction DK45FG67HJ.")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: "I've paid — verify" }));
  expect(await screen.findByText('Verifying Telebirr payment', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByText(/^Checking DK45FG67HJ for /)).toBeOnTheScreen();

  // Verifies the payment on the service's side. The test then calls the refresh handler directly,
  // so that the screen asks for the order again.
  await control.verifyOrder('ord_20008');
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('Trade completed', {}, { timeout: 5000 })).toBeOnTheScreen();
  await settle();
});

test('a receipt already used on another order offers that order', async () => {
  await signInAs(DEMO_ACCOUNTS.buyer);
  renderWithApp(<OrderScreen id="ord_20008" />);
  await screen.findByText('Pay the seller with Telebirr', {}, { timeout: 5000 });
  // The reference handed in on the user's verifying order.
  const paid = z.looseObject({ payments: z.array(z.looseObject({ reference: z.string() })) });
  // Takes a reference the service already holds for ord_20007, so the conflict comes from its own
  // data and not from a scripted answer. The loose schema checks just the field needed here and
  // lets the rest of the order through.
  const other = await api.get('/orders/ord_20007', { schema: paid });
  const reference = other.payments[0]!.reference;

  fireEvent.changeText(screen.getByLabelText('Telebirr transaction ID or receipt link'), reference);
  fireEvent.press(screen.getByRole('button', { name: "I've paid — verify" }));
  expect(
    await screen.findByText('This receipt was already used on another order.', {}, { timeout: 5000 }),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Open that order' }));
  // The harness loads after the origin is set (it reads the API's address when it loads).
  const { mockRouter } = require('@/features/testing/kit') as typeof import('@/features/testing/kit');
  // The button must lead to the order that holds the receipt, ord_20007, not to the one on screen.
  expect(mockRouter.push).toHaveBeenCalledWith('/order/ord_20007');
  await settle();
});
