// The render probe must load before the renderer does.
import { recordRenders } from '@/features/testing/render-probe';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';

import { setLanguage } from '@/domain/i18n';
import { qk } from '@/server/query-keys';

import {
  ADDRESS,
  BSC,
  depositEntry,
  ETH,
  gets,
  makeWorld,
  network,
  noRequest,
  openRequest,
  serve,
  TRON,
  usdt,
  type World,
} from '@/features/testing/deposit-fixtures';
import { phone } from '@/features/testing/phone-fakes';

import { Deposit } from './deposit-screen';
import {
  apiError,
  deferred,
  failure,
  makeClient,
  onePage,
  renderWith,
  type Reply,
} from '@/features/testing/wallet';
import { retryHoldsCard } from '@/features/testing/retry';

// Jest lifts these mocks above the imports, so the screen loads with the fakes in place of the
// native modules.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
// Resolves true as a successful copy would, and records its calls so a test can compare the exact
// strings copied.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// The factory runs before this file's imports are ready, so it fetches View itself. The __esModule
// flag makes a default import receive the fake component.
jest.mock('react-native-qrcode-svg', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="qr-code" /> };
});

/**
 * The network is not part of this path: reads carry it in the query and the opening request in its
 * body. Counting reads of this path therefore counts them across networks.
 */
const ADDRESS_PATH = '/wallet/deposit-address/USDT';
/**
 * A fixed start for the fake clock, so that a request's expiry and the figures on the pill come
 * out exact.
 */
const NOW = Date.parse('2026-12-22T10:05:00Z');

// Fake timers set by one test must not reach the next. Clearing the mocks empties their call
// records but keeps their implementations, so the clipboard fake still resolves.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

/** Renders the screen against `world`; `seeded` also puts its answers in the cache, fresh, so nothing waits on a first load. */
function open(world: World, { seeded = false } = {}) {
  // The fake service has to stand before the first render sends anything. Tests keep the returned
  // list and read it later, and they change the world's fields midway to alter the next answers.
  const sent = serve(world);
  const client = makeClient();
  if (seeded) {
    // A test may give a whole reply, such as a failure, in place of the asset list; then there are
    // no networks to seed addresses for.
    const networks = Array.isArray(world.assets) ? (world.assets[0]?.networks ?? []) : [];
    client.setQueryData(qk.assets, world.assets);
    // Each network has its own cache entry, under the same key the panel writes an opened request
    // to.
    for (const n of networks)
      client.setQueryData(qk.depositAddress('USDT', n.network), world.address(n.network));
    // Deposits are cached in pages, so the plain list is wrapped as a single page.
    client.setQueryData(qk.deposits, onePage(world.deposits));
    client.setQueryData(qk.claims, world.claims);
  }
  renderWith(client, <Deposit />);
  return sent;
}

/**
 * Functions rather than stored elements: each call looks up the current tree, which matters after
 * the form has been replaced or redrawn.
 */
const amountInput = () => screen.getByLabelText('Amount');
const getAddress = () => screen.getByRole('button', { name: 'Get deposit address' });
/**
 * Advancing inside act lets the state changes caused by the timers reach the screen before the
 * next expectation. The default step is one redraw of the countdown.
 */
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

describe('the amount form', () => {
  // The minimum itself is allowed: 9.99 is refused with a message, 10 passes. An empty field
  // blocks the button too, but without a complaint about something not typed yet.
  test.each([
    ['9.99', 'Minimum deposit is 10.00 USDT', true],
    ['10', null, false],
    ['', null, true],
  ])('%p against a minimum of 10 shows %p, button disabled: %p', async (typed, message, disabled) => {
    open(makeWorld());
    fireEvent.changeText(await screen.findByLabelText('Amount'), typed);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/^Minimum deposit is/)).toBeNull();
    if (disabled) expect(getAddress()).toBeDisabled();
    else expect(getAddress()).toBeEnabled();
  });

  test('typing 12,345.678 leaves 12345.67; the title, hint and notice name the network', async () => {
    open(makeWorld());
    fireEvent.changeText(await screen.findByLabelText('Amount'), '12,345.678');
    // The comma is dropped and the surplus decimal cut, not rounded: 12,345.678 would otherwise
    // end in .68.
    expect(amountInput()).toHaveProp('value', '12345.67');
    expect(screen.getByText('Deposit USDT · TRC-20')).toBeTruthy();
    expect(amountInput()).toHaveProp('placeholder', 'Min 10.00 USDT');
    expect(
      screen.getByText('Only send USDT on the Tron network. Other assets or networks will be lost.'),
    ).toBeTruthy();
    expect(screen.getByText('Minimum deposit')).toBeTruthy();
    // The confirmations the Tron network requires, from the info rows below the form.
    expect(screen.getByText('19')).toBeTruthy();
  });

  test('"12." goes out as 12.00, and the answer, not the refetch, starts the countdown', async () => {
    jest.useFakeTimers({ now: NOW });
    const world = makeWorld({
      write: (r) =>
        r.path === ADDRESS_PATH ? { body: openRequest({ amount: '12.00', secondsLeft: 300 }) } : undefined,
    });
    // Seeding means no first load, so any read counted below was caused by opening the request.
    const sent = open(world, { seeded: true });
    fireEvent.changeText(screen.getByLabelText('Amount'), '12.');
    // The refetch the operation waits for sees the request with less time on it.
    world.address = () => openRequest({ amount: '12.00', secondsLeft: 120 });
    fireEvent.press(getAddress());
    // The written answer has 300 seconds left and the refetch 120. Waiting moves the fake clock on
    // a little, so 05:00 or 04:xx is accepted, while a countdown from the refetch would start at
    // 02:00 and fail.
    expect(await screen.findByText(/^Expires in 0[45]:\d\d$/)).toBeTruthy();
    expect(sent.find((r) => r.method === 'POST')).toMatchObject({
      path: ADDRESS_PATH,
      body: { amount: '12.00', network: 'TRON' },
    });
    // This one read is the operation's own refetch; the panel then overwrites its result with the
    // answer to the POST.
    expect(gets(sent, ADDRESS_PATH)).toBe(1);
    expect(screen.getByTestId('deposit-amount')).toHaveTextContent('12.00 USDT');
  });

  test('a request refused because one is open elsewhere shows that request with its cancel', async () => {
    const world = makeWorld();
    // The open request appears in the world before the refusal is returned, because the panel
    // reloads the address as soon as it sees this error code.
    world.write = () => {
      world.address = () => openRequest({ amount: '80.00' });
      return apiError(
        409,
        'DEPOSIT_REQUEST_OPEN',
        'You already have an open deposit request on this network. Cancel it to start a new one.',
      );
    };
    open(world);
    fireEvent.changeText(await screen.findByLabelText('Amount'), '25');
    fireEvent.press(getAddress());
    expect(await screen.findByRole('button', { name: 'Cancel this deposit' })).toBeTruthy();
    // The user typed 25, so 80.00 can have come only from the reloaded request.
    expect(screen.getByTestId('deposit-amount')).toHaveTextContent('80.00 USDT');
    // The panel resets the failed mutation after the reload, which removes the error along with
    // the form.
    expect(screen.queryByText(/You already have an open deposit request/)).toBeNull();
  });

  test('a refused request shows the service’s message under the card and keeps the amount', async () => {
    open(
      makeWorld({
        // The same 409 status but no error code, so the panel neither reloads nor resets, and the
        // mutation keeps its error for the form to show.
        write: () => failure(409, 'You already have an open deposit request on this network.'),
      }),
    );
    fireEvent.changeText(await screen.findByLabelText('Amount'), '25');
    fireEvent.press(getAddress());
    expect(await screen.findByText('You already have an open deposit request on this network.')).toBeTruthy();
    // The amount is held in the panel's state, which a failed request leaves alone.
    expect(amountInput()).toHaveProp('value', '25');
  });
});

describe('the open request', () => {
  // Installed before each render here, so the seeded answers are stamped with the same clock the
  // countdown reads. The file-wide cleanup restores real timers.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  test('300 seconds read 05:00 and count down; at zero the form is back and the address loaded once', async () => {
    const world = makeWorld({ address: () => openRequest() });
    const sent = open(world, { seeded: true });
    // The answer arrived at NOW with 300 seconds left, so it expires at NOW + 300000.
    expect(screen.getByText('Expires in 05:00')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'USDT deposit address QR code' })).toBeTruthy();
    tick();
    expect(screen.getByText('Expires in 04:59')).toBeTruthy();
    // The service has closed it by now.
    world.address = () => noRequest();
    // With the first second this makes 299 of the 300 gone. No read has gone out yet, since
    // nothing polls while the request runs.
    tick(298_000);
    expect(screen.getByText('Expires in 00:01')).toBeTruthy();
    expect(gets(sent, ADDRESS_PATH)).toBe(0);
    // The 300th second fires the panel's single timer. The request stops being active, the form
    // takes its place, and the expired id triggers the reload.
    tick();
    expect(screen.getByLabelText('Amount')).toBeTruthy();
    expect(screen.queryByText(/^Expires in/)).toBeNull();
    // An empty async act lets the reload's promises settle. The further minute then shows that one
    // expiry leads to one read.
    await act(async () => {});
    tick(60_000);
    expect(gets(sent, ADDRESS_PATH)).toBe(1);
  });

  // Zero seconds gives an expiry equal to the arrival time, which is not ahead of the clock. A
  // missing address gives no expiry at all, so nothing counts as having run out.
  test.each([
    ['already past on arrival', openRequest({ secondsLeft: 0 })],
    ['a request id without an address', openRequest({ address: undefined })],
  ])('%s shows the form, no countdown, and no endless reloading', async (_name, answer) => {
    const sent = open(makeWorld({ address: () => answer }));
    expect(await screen.findByLabelText('Amount')).toBeTruthy();
    expect(screen.queryByText(/^Expires in/)).toBeNull();
    tick(5000);
    await act(async () => {});
    // One first load plus at most one reload. The panel remembers the id it reloaded for, so the
    // same expired request coming back does not start another round.
    expect(gets(sent, ADDRESS_PATH)).toBeLessThanOrEqual(2);
    tick(30_000);
    expect(gets(sent, ADDRESS_PATH)).toBeLessThanOrEqual(2);
  });

  test('an adjusted amount says so and copies exactly as received', async () => {
    // Four decimals, so a display or copy that rounded to two places would be caught.
    open(makeWorld({ address: () => openRequest({ amount: '50.0037', amountAdjusted: true }) }));
    expect(await screen.findByText('The amount was adjusted slightly')).toBeTruthy();
    expect(
      screen.getByText(
        "We changed your amount by a tiny fraction so we can recognise your transfer. Send exactly 50.0037 USDT on TRON before the timer runs out. A different amount, network or a late transfer won't be credited automatically.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy amount' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy address' }));
    // The clipboard's answers arrive (and the buttons' check marks with them) inside act.
    await act(async () => {});
    // Calls are listed in the order of the presses, amount first. The asset code on screen is not
    // part of what is copied.
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([
      ['50.0037'],
      ['TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLS1'],
    ]);
  });

  test('an exact amount asks for exactly that, without the first sentence', async () => {
    open(makeWorld({ address: () => openRequest() }));
    expect(await screen.findByText('Send the exact amount')).toBeTruthy();
    // Anchored at the start of the text, so the sentence about an adjustment cannot stand in front
    // of it.
    expect(screen.getByText(/^Send exactly 50\.00 USDT on TRON before/)).toBeTruthy();
  });

  test('cancelling sends the request id, tells the user, and the form comes back', async () => {
    const world = makeWorld({ address: () => openRequest() });
    world.write = (r) => {
      if (r.method !== 'DELETE') return undefined;
      // The world changes before the 204 goes back, so a refetch that follows the cancel finds no
      // request and the form can return.
      world.address = () => noRequest();
      return { status: 204 };
    };
    const sent = open(world);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel this deposit' }));
    expect(await screen.findByText('Deposit request cancelled')).toBeTruthy();
    expect(screen.getByLabelText('Amount')).toBeTruthy();
    // The id in the path is the one carried by the answer on screen, which the panel hands to its
    // cancel handler.
    expect(sent.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/wallet/deposit-requests/dreq_3001',
    ]);
  });

  test('the open request blocks screen capture; the form it goes back to does not', async () => {
    // The fake phone is shared between tests, so its capture state is cleared before this one
    // reads it.
    phone.reset();
    const world = makeWorld({ address: () => openRequest() });
    world.write = (r) => {
      if (r.method !== 'DELETE') return undefined;
      world.address = () => noRequest();
      return { status: 204 };
    };
    open(world);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel this deposit' }));
    // Checked straight after the press, before the cancel has been answered, so the request is
    // still on screen.
    expect(phone.captureBlocked()).toBe(true);
    expect(await screen.findByText('Deposit request cancelled')).toBeTruthy();
    // The block is lifted once the request view has gone, which may come slightly after the
    // message, hence the wait.
    await waitFor(() => expect(phone.captureBlocked()).toBe(false));
  });

  test('a cancel refused because the request already ended reloads it and leaves the countdown', async () => {
    const world = makeWorld({ address: () => openRequest() });
    world.write = () => {
      // The service has already ended the request, so the panel's reload after this error code
      // finds none open.
      world.address = () => noRequest();
      return apiError(409, 'DEPOSIT_REQUEST_CLOSED', 'This deposit request has already ended.');
    };
    const sent = open(world);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel this deposit' }));
    expect(await screen.findByLabelText('Amount')).toBeTruthy();
    expect(screen.queryByText(/^Expires in/)).toBeNull();
    // The mutation's error was reset, and the request view with its notice is gone; the reason is
    // shown as a toast instead.
    expect(screen.getByText('This deposit request has already ended.')).toBeTruthy();
    // The first load and the reload after the refusal.
    expect(gets(sent, ADDRESS_PATH)).toBe(2);
  });

  test('a refused cancel shows its message above the button and the request stays', async () => {
    open(
      makeWorld({
        address: () => openRequest(),
        // Without the code for an ended request the panel has no ground to reload. It keeps the
        // error and leaves the countdown running, although the message reads the same as in the
        // test above.
        write: () => failure(409, 'This deposit request has already ended.'),
      }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel this deposit' }));
    expect(await screen.findByText('This deposit request has already ended.')).toBeTruthy();
    expect(screen.getByText(/^Expires in/)).toBeTruthy();
  });

  test('a tick redraws the countdown pill and nothing else', async () => {
    // A recent deposit is included so that the list has a row which an unwanted redraw would
    // reveal.
    open(makeWorld({ address: () => openRequest(), deposits: [depositEntry()] }), { seeded: true });
    // Lets the work left over from mounting finish first; otherwise its renders would be recorded
    // as part of the tick.
    await act(async () => {});
    const record = recordRenders();
    tick();
    expect(screen.getByText('Expires in 04:59')).toBeTruthy();
    // One commit means the tick caused a single pass, with no second update following from an
    // effect.
    expect(record.commits()).toHaveLength(1);
    // The pill's figures and the kit Text over the platform one.
    expect(record.all()).toEqual(['TimeLeft', 'Text', 'Text']);
  });
});

/**
 * The accessible name of the QR code, shared by the tests that check whether there is anything to
 * scan.
 */
const QR_NAME = 'USDT deposit address QR code';

describe('an answer that does not fit what was asked', () => {
  // The panel asked for TRON. The first case fails on the network code alone, before its address
  // is looked at. The other two name the right network and fail the address check, one by its
  // shape and one by a single missing character.
  test.each([
    [
      'is for another network',
      openRequest({ network: 'BSC', address: '0x52908400098527886E0F7030069857D2E4169EE7' }),
    ],
    [
      'holds an address that is not a TRON address',
      openRequest({ address: '0x52908400098527886E0F7030069857D2E4169EE7' }),
    ],
    ['holds a TRON address cut short', openRequest({ address: ADDRESS.slice(0, -1) })],
  ])('%s: a warning, "Try again", and nothing to scan or copy', async (_name, answer) => {
    const world = makeWorld({ address: () => answer });
    const sent = open(world);
    expect(
      await screen.findByText("This address doesn't match the network you chose. Don't send funds to it."),
    ).toBeTruthy();
    expect(screen.queryByRole('img', { name: QR_NAME })).toBeNull();
    expect(screen.queryByTestId('deposit-address')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy address' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy amount' })).toBeNull();
    // The address must not appear even as plain text, since a user could still type it out.
    expect(screen.queryByText(answer.address!)).toBeNull();

    // The service mends it: the retry shows the request as usual.
    world.address = () => openRequest();
    // Counted just before the press, so the difference below belongs to the retry and not to
    // earlier loads.
    const before = gets(sent, ADDRESS_PATH);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('img', { name: QR_NAME })).toBeTruthy();
    expect(gets(sent, ADDRESS_PATH)).toBe(before + 1);
    expect(screen.getByTestId('deposit-address')).toHaveTextContent(ADDRESS);
  });
});

describe('networks', () => {
  test('one offered network shows no network field; several list name, minimum and confirmations', async () => {
    open(makeWorld());
    expect(await screen.findByLabelText('Amount')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Deposit network/ })).toBeNull();
    // The next part renders a second screen, and the queries must not find the first one.
    screen.unmount();

    // The disabled BSC network is listed by the service but filtered out of the offer, so the
    // chooser holds two entries.
    open(makeWorld({ assets: usdt(TRON, ETH, network({ network: 'BSC', depositEnabled: false })) }));
    fireEvent.press(await screen.findByRole('button', { name: 'Deposit network: Tron' }));
    expect(screen.getByText('Min 20.00 USDT · 12 confirmations')).toBeTruthy();
    expect(screen.queryByText('BNB Smart Chain')).toBeNull();
  });

  test('none offered shows "Deposits paused" in place of everything else', async () => {
    // The asset is known but its one network takes no deposits, so the offered list is empty and
    // there is no network to show.
    open(makeWorld({ assets: usdt(network({ depositEnabled: false })) }));
    expect(await screen.findByText('Deposits paused')).toBeTruthy();
    expect(
      screen.getByText('Tether deposits are temporarily unavailable. Please try again later.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Recent/)).toBeNull();
    expect(screen.queryByText('Claim a missing deposit')).toBeNull();
  });

  test('choosing a network starts its own panel with the amount cleared; when it stops being offered the default returns', async () => {
    // Built here rather than through the helper, because the test later writes a new asset list
    // straight into this client's cache.
    const client = makeClient();
    const world = makeWorld({
      assets: usdt(TRON, ETH, BSC),
      // The answer must name the network asked for, or the panel would show the mismatch warning
      // in place of the form.
      address: (n) => noRequest(n === 'ETH' ? ETH : TRON),
    });
    const sent = serve(world);
    renderWith(client, <Deposit />);
    fireEvent.changeText(await screen.findByLabelText('Amount'), '30');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit network: Tron' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Ethereum' }));
    expect(await screen.findByText('Deposit USDT · ERC-20')).toBeTruthy();
    // The typed 30 lived in the Tron panel's state; an empty field shows that a new panel was
    // mounted.
    expect(amountInput()).toHaveProp('value', '');
    expect(sent.some((r) => r.path === ADDRESS_PATH && r.query.network === 'ETH')).toBe(true);

    // Ethereum stays in the list with its switch off, so the user's choice no longer matches an
    // offered network. With Tron and BSC both left, falling back to Tron shows that the default is
    // taken.
    await act(() => client.setQueryData(['assets'], usdt(TRON, { ...ETH, depositEnabled: false }, BSC)));
    expect(await screen.findByText('Deposit USDT · TRC-20')).toBeTruthy();
  });

  // Both bodies arrive as successful replies of the wrong shape. Showing the error matters for the
  // second: read leniently, a time left of 'soon' would count as zero seconds and look like an
  // expired request.
  test.each<[string, Partial<World>]>([
    [
      'networks without their deposit switch',
      { assets: { body: [{ code: 'USDT', networks: [{ network: 'TRON' }] }] } },
    ],
    [
      'deposit details without the time left',
      { address: () => ({ body: { ...openRequest(), secondsLeft: 'soon' } }) },
    ],
  ])('an answer of %s shows the error state, not the screen', async (_name, world) => {
    open(makeWorld(world));
    expect(await screen.findByText('Unexpected response from the server. Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: QR_NAME })).toBeNull();
  });

  test('a failed load of the networks offers a retry', async () => {
    const world = makeWorld({ assets: failure(500, 'Networks are down') });
    open(world);
    expect(await screen.findByText('Networks are down')).toBeTruthy();
    // The service recovers before the press, so the retry is what brings the form.
    world.assets = usdt(TRON);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Amount')).toBeTruthy();
  });

  // Each row gives the query's name, its path, the loading label if it has one, the reply that
  // ends the wait, and what then appears.
  test.each<[string, string, string | undefined, Reply, () => Promise<unknown>]>([
    [
      'the networks',
      '/assets',
      'Loading networks',
      { body: usdt(TRON) },
      () => screen.findByLabelText('Amount'),
    ],
    [
      'the deposit details',
      ADDRESS_PATH,
      'Loading deposit details',
      { body: noRequest() },
      () => screen.findByLabelText('Amount'),
    ],
    [
      'the recent deposits',
      '/wallet/deposits',
      undefined,
      { body: onePage([depositEntry()]).pages[0] },
      () => screen.findByText('3/19 conf.'),
    ],
  ])(
    '"Try again" on %s keeps the card, busy, until the answer shows',
    async (_, path, loading, good, shows) => {
      // The reader has two phases. While down it fails; afterwards it hands out a promise the test
      // holds open, so the busy state can be examined before an answer replaces it.
      let down = true;
      const held = deferred<Reply>();
      const sent = open(
        makeWorld({
          // Other paths return undefined here and get their usual answers, so just the query under
          // test fails.
          read: (r) =>
            r.path !== path ? undefined : down ? failure(500, 'Down for a moment') : held.promise,
        }),
      );
      expect(await screen.findByText('Down for a moment')).toBeTruthy();
      down = false;
      await retryHoldsCard({ message: 'Down for a moment', sent: () => gets(sent, path), loading });
      // Resolved inside act so that the redraw it causes is finished before the expectations.
      await act(async () => held.resolve(good));
      expect(await shows()).toBeTruthy();
      expect(screen.queryByText('Down for a moment')).not.toBeOnTheScreen();
    },
  );
});

describe('recent deposits', () => {
  test('3 of 19 reads "3/19 conf." over a bar of about 15.8 %; a credited one has a badge and no bar', async () => {
    open(
      makeWorld({
        deposits: [
          depositEntry(),
          depositEntry({
            id: 'dep_2',
            status: 'credited',
            amount: '20',
            network: 'ETH',
            txHash: '0x1234567890abcdef99',
          }),
        ],
      }),
    );
    // Queries are limited to one row, because both rows show amounts and networks of the same
    // form.
    const waiting = within(await screen.findByTestId('recent-deposit-dep_1'));
    expect(waiting.getByText('50.00 USDT')).toBeTruthy();
    expect(waiting.getByText('3/19 conf.')).toBeTruthy();
    expect(waiting.getByText(/^TRC-20 · a1b2c3d4…b4c5d6 · /)).toBeTruthy();
    // The style may be nested arrays, so it is flattened first. The width is a percentage string,
    // and parseFloat drops the sign: 3 / 19 × 100 is about 15.79.
    const fill = StyleSheet.flatten(waiting.getByTestId('deposit-progress').props.style);
    expect(parseFloat(fill.width)).toBeCloseTo(15.79, 1);

    const credited = within(screen.getByTestId('recent-deposit-dep_2'));
    expect(credited.getByText('Credited')).toBeTruthy();
    // Either length of the shortened hash's tail is accepted, eight characters or six.
    expect(credited.getByText(/^ERC-20 · 0x123456…abcdef99|^ERC-20 · 0x123456…cdef99/)).toBeTruthy();
    expect(credited.queryByTestId('deposit-progress')).toBeNull();
  });

  test('only the first five of the asset; none of it says so', async () => {
    const many = Array.from({ length: 7 }, (_, i) => depositEntry({ id: `dep_${i}`, status: 'credited' }));
    // The ETB deposit comes first on purpose. If the list were cut to five before filtering by
    // asset, four USDT rows would remain instead of five.
    open(makeWorld({ deposits: [depositEntry({ id: 'etb', asset: 'ETB' }), ...many] }));
    expect(await screen.findByText('Recent USDT deposits')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('Credited').length).toBe(5));
    expect(screen.queryByTestId('recent-deposit-etb')).toBeNull();
    // The ids run from dep_0, so dep_5 is the sixth USDT deposit and the first to be left out.
    expect(screen.queryByTestId('recent-deposit-dep_5')).toBeNull();
    screen.unmount();

    // The list is not empty, but nothing in it is USDT, so the empty text must appear all the
    // same.
    open(makeWorld({ deposits: [depositEntry({ asset: 'ETB' })] }));
    expect(await screen.findByText('No deposits yet.')).toBeTruthy();
  });
});

describe('in Amharic', () => {
  // The language outlives a single test, so it is put back for those that look for English labels.
  // A mounted screen may redraw on the change, hence act.
  afterEach(() => act(() => setLanguage('en')));

  test('a network needing one confirmation and one needing several take their own forms', async () => {
    // One confirmation next to Tron's 19 puts the singular and the plural form on screen together.
    const one = network({
      network: 'BSC',
      name: 'BNB Smart Chain',
      isDefault: false,
      requiredConfirmations: 1,
    });
    open(makeWorld({ assets: usdt(TRON, one) }));
    fireEvent.press(await screen.findByRole('button', { name: 'Deposit network: Tron' }));
    expect(screen.getByText('Min 10.00 USDT · 19 confirmations')).toBeTruthy();
    expect(screen.getByText('Min 10.00 USDT · 1 confirmation')).toBeTruthy();

    // Switched while the chooser is open: the texts already on screen must change without a new
    // render call.
    await act(() => setLanguage('am'));
    expect(screen.getByText('ዝቅተኛ 10.00 USDT · 19 ማረጋገጫዎች')).toBeTruthy();
    expect(screen.getByText('ዝቅተኛ 10.00 USDT · 1 ማረጋገጫ')).toBeTruthy();
    // The label is translated, but the network's name stays as the service sent it.
    expect(screen.getByRole('button', { name: 'የገቢ ኔትወርክ: Tron' })).toBeTruthy();
  });

  test('the open request is worded in Amharic; address, amount and network code stay as sent', async () => {
    jest.useFakeTimers({ now: NOW });
    // Set before rendering, so the first draw is already in Amharic; the seeded cache then allows
    // checks without waiting.
    await act(() => setLanguage('am'));
    open(makeWorld({ address: () => openRequest({ amount: '50.0037', amountAdjusted: true }) }), {
      seeded: true,
    });
    expect(screen.getByText('USDT ወደዚህ አድራሻ ይላኩ')).toBeTruthy();
    // With the clock still at NOW, the full five minutes are left.
    expect(screen.getByText('በ05:00 ውስጥ ያበቃል')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'የUSDT ገቢ አድራሻ QR ኮድ' })).toBeTruthy();
    expect(screen.getByTestId('deposit-address')).toHaveTextContent(ADDRESS);
    expect(screen.getByTestId('deposit-amount')).toHaveTextContent('50.0037 USDT');
    expect(screen.getByText('መጠኑ በትንሹ ተስተካክሏል')).toBeTruthy();
    // The translated sentence must carry the unrounded amount and the network code TRON, since
    // these are what the user has to match.
    expect(
      screen.getByText(
        'ዝውውርዎን ለይተን እንድናውቀው መጠኑን በጣም በትንሹ ቀይረነዋል። ሰዓቱ ከማለቁ በፊት በትክክል 50.0037 USDT በTRON ይላኩ። የተለየ መጠን፣ ኔትወርክ ወይም የዘገየ ዝውውር በራሱ ገቢ አይደረግም።',
      ),
    ).toBeTruthy();
    // The names of the two copy buttons and the cancel button, which a screen reader would speak.
    for (const name of ['አድራሻ ቅዳ', 'መጠን ቅዳ', 'ይህን ገቢ ሰርዝ'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByText('ያልደረሰ ገቢ ጠይቅ')).toBeTruthy();
  });
});
