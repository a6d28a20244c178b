/*
 * Drives the claims card and its sheet through rendered screens, with a scripted fetch answering
 * the requests. Each test calls open, which seeds the query cache, renders Claims and hands back
 * the recorded requests; the small helpers below then find the controls by their English labels.
 * The checks cover which claims are listed and how, what is sent, and what stays or clears after
 * success, refusal or closing. Theme and language are set outside the rendered tree, so the tests
 * that change them rely on the afterEach hooks to put them back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setLanguage } from '@/domain/i18n';
import { qk } from '@/server/query-keys';
import type { DepositClaim, NetworkEntry } from '@/server/wallet';
import { darkColors, lightColors } from '@/ui/palettes';
import { setThemePreference } from '@/ui/theme-preference';

import { apiError } from '@/features/testing/kit';

import { Claims } from './claims';
import { BSC, claimEntry, ETH, TRON } from '@/features/testing/deposit-fixtures';
import {
  deferred,
  makeClient,
  renderWith,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/wallet';
import { unlisted } from '@/server/testing/records';

// babel-jest lifts this call above the imports, so the components load the fake. It returns a
// resolved promise, as callers may await it or chain on it.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Every field is optional; open fills in an empty claims list, Tron and Ethereum as networks, and
 * TRON as the default.
 */
type Setup = {
  claims?: DepositClaim[];
  networks?: NetworkEntry[];
  defaultNetwork?: string;
  /** The answer to the claim itself. */
  reply?: () => Reply | Promise<Reply>;
};

// The preference outlives a test's render, so without this a dark-mode case would colour the tests
// after it. It runs in act because mounted components may update.
afterEach(() => act(() => setThemePreference('light')));

/**
 * Renders the card with one set of data given twice: as the cached claims and as the answer to the
 * claims request.
 */
function open({ claims = [], networks = [TRON, ETH], defaultNetwork = 'TRON', reply }: Setup = {}) {
  // The method is tested first, so a POST gets the claim's answer whatever its path. Without a
  // reply the claim succeeds with 201.
  const sent = scriptFetch((r: SentRequest) => {
    if (r.method === 'POST') return reply?.() ?? { status: 201, body: claimEntry() };
    if (r.path === '/wallet/deposits/claims') return { body: claims };
    return undefined;
  });
  const client = makeClient();
  // Seeding the cache before the render puts the rows on screen in the first pass, so tests can
  // look for them without waiting.
  client.setQueryData(qk.claims, claims);
  const view = renderWith(
    client,
    <Claims asset="USDT" networks={networks} defaultNetwork={defaultNetwork} />,
  );
  // A prop left out goes back to the value given to open, not to that of an earlier rerender.
  const rerender = (next: Partial<Setup>) =>
    view.rerender(
      <Claims
        asset="USDT"
        networks={next.networks ?? networks}
        defaultNetwork={next.defaultNetwork ?? defaultNetwork}
      />,
    );
  // posts is a function because sent grows as requests go out; each call filters the list afresh.
  return { sent, rerender, posts: () => sent.filter((r) => r.method === 'POST') };
}

/**
 * These helpers query on each call, since the sheet's controls come and go as it opens and closes.
 */
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Claim a missing deposit' }));
const hashInput = () => screen.getByLabelText('Transaction hash');
const noteInput = () => screen.getByLabelText('Note (optional)');
const submit = () => screen.getByRole('button', { name: 'Submit claim' });
/**
 * Expects exactly one panel before pressing Close: with two on screen, getByTestId would throw.
 */
async function closeSheet() {
  // A picker's own sheet may still be sliding away.
  await waitFor(() => expect(screen.getAllByTestId('sheet-panel').length).toBe(1));
  fireEvent.press(within(screen.getByTestId('sheet-panel')).getByRole('button', { name: 'Close' }));
}

describe('the claims list', () => {
  test('rows only for offered networks, with the note in place of the age, and each status’s badge', () => {
    open({
      networks: [TRON, BSC],
      claims: [
        claimEntry({ id: 'a', status: 'PENDING', txHash: 'a1b2c3d4e5f6a7b8c9d0e1f2' }),
        claimEntry({ id: 'b', status: 'APPROVED', reviewNote: 'Credited 20.00 USDT', chainCode: 'BSC' }),
        claimEntry({ id: 'c', status: 'REJECTED', chainCode: 'ETH' }),
        claimEntry({ id: 'd', status: unlisted('ESCALATED') }),
      ],
    });
    const pending = within(screen.getByTestId('claim-a'));
    // The first eight and last six characters of the hash remain: a1b2c3d4 and d0e1f2 out of 24.
    expect(pending.getByText('TRC-20 · a1b2c3d4…d0e1f2')).toBeTruthy();
    expect(pending.getByText(/^Submitted /)).toBeTruthy();
    expect(pending.getByText('In review')).toBeTruthy();
    const approved = within(screen.getByTestId('claim-b'));
    expect(approved.getByText('Credited 20.00 USDT')).toBeTruthy();
    // The review note replaces the age line rather than joining it.
    expect(approved.queryByText(/^Submitted/)).toBeNull();
    expect(approved.getByText('Approved')).toBeTruthy();
    // ETH is no longer offered for deposits.
    expect(screen.queryByTestId('claim-c')).toBeNull();
    // A status the app does not know shows as itself, in the warning tone.
    const unknown = within(screen.getByTestId('claim-d')).getByText('ESCALATED');
    expect(unknown).toHaveStyle({ color: lightColors.warning });
  });

  // Two modes times four statuses give eight cases. The status "constructor" is there because
  // plain objects inherit a property of that name: a bare lookup by status would find it instead
  // of falling back to the warning badge.
  test.each(
    (['light', 'dark'] as const).flatMap((mode) =>
      (
        [
          ['PENDING', 'In review', 'warning'],
          ['APPROVED', 'Approved', 'success'],
          ['REJECTED', 'Rejected', 'danger'],
          ['constructor', 'constructor', 'warning'],
        ] as const
      ).map(([status, label, key]) => [mode, status, label, key] as const),
    ),
  )('in %s mode status %s reads %s in the %s colour', (mode, status, label, key) => {
    act(() => setThemePreference(mode));
    open({ claims: [claimEntry({ status: unlisted(status) })] });
    // The expected colour comes from the palette of the mode under test, so a badge that ignored
    // the theme would fail in one of the two.
    expect(screen.getByText(label)).toHaveStyle({
      color: (mode === 'light' ? lightColors : darkColors)[key],
    });
  });
});

describe('the claim sheet', () => {
  // The limit is ten characters after trimming. The second case is 15 characters long as typed but
  // only nine count, so the button stays disabled.
  test.each([
    ['nine characters', 'abcdefghi', false],
    ['nine characters inside spaces', '   abcdefghi   ', false],
    ['ten characters after trimming', '  abcdefghij  ', true],
  ])('a hash of %s: Submit claim enabled %p', (_name, hash, enabled) => {
    open();
    openSheet();
    fireEvent.changeText(hashInput(), hash);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  test.each([
    ['a note of spaces is left out', '   ', { network: 'TRON', txHash: '0xabcdef123456' }],
    ['a note is trimmed', '  sent 50  ', { network: 'TRON', txHash: '0xabcdef123456', note: 'sent 50' }],
  ])('%s; the hash goes trimmed', async (_name, note, body) => {
    const { posts } = open();
    openSheet();
    fireEvent.changeText(hashInput(), '  0xabcdef123456 ');
    fireEvent.changeText(noteInput(), note);
    fireEvent.press(submit());
    await waitFor(() => expect(posts()).toHaveLength(1));
    // toEqual rejects extra keys but treats an undefined one as absent, so the first case passes
    // whether note is missing or undefined.
    expect(posts()[0]!.body).toEqual(body);
  });

  test('success closes the sheet, clears the entries and says what happens next', async () => {
    open();
    openSheet();
    fireEvent.changeText(hashInput(), 'abcdef123456');
    fireEvent.changeText(noteInput(), 'sent 50');
    fireEvent.press(submit());
    // The toast's title and body are matched as one string, joined by a bar.
    expect(
      await screen.findByText(
        'Claim submitted | Our team will review it and credit your wallet if it matches.',
      ),
    ).toBeTruthy();
    // The old panel must be gone before reopening, so that the inputs read next belong to the new
    // opening.
    await waitFor(() => expect(screen.queryByTestId('sheet-panel')).not.toBeOnTheScreen());
    openSheet();
    expect(hashInput()).toHaveProp('value', '');
    expect(noteInput()).toHaveProp('value', '');
  });

  test('closing keeps the hash and note; reopening presets the screen’s network over the sheet’s own choice', async () => {
    const { rerender, posts } = open({ networks: [TRON, ETH, BSC] });
    openSheet();
    fireEvent.changeText(hashInput(), 'abcdef123456');
    fireEvent.changeText(noteInput(), 'kept');
    // The sheet's own network picker.
    fireEvent.press(screen.getByRole('button', { name: 'Network: Tron' }));
    // Moves the sheet's own choice to BSC, so that ETH in the request below can come only from the
    // preset made on reopening.
    fireEvent.press(screen.getByRole('radio', { name: 'BNB Smart Chain' }));
    await closeSheet();
    await waitFor(() => expect(screen.queryByTestId('sheet-panel')).not.toBeOnTheScreen());

    // The deposit screen now shows Ethereum.
    rerender({ defaultNetwork: 'ETH' });
    openSheet();
    expect(hashInput()).toHaveProp('value', 'abcdef123456');
    expect(noteInput()).toHaveProp('value', 'kept');
    expect(screen.getByRole('button', { name: 'Network: Ethereum' })).toBeTruthy();
    fireEvent.press(submit());
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Only the network matters here; toMatchObject ignores the hash and note that are sent with
    // it.
    expect(posts()[0]!.body).toMatchObject({ network: 'ETH' });
  });

  test('one offered network shows no network field', () => {
    open({ networks: [TRON] });
    openSheet();
    expect(screen.queryByRole('button', { name: /^Network:/ })).toBeNull();
  });

  test('a refusal shows in the sheet and the entries stay', async () => {
    open({ reply: () => apiError(409, 'CLAIM_EXISTS', 'A claim for this transaction is already filed.') });
    openSheet();
    fireEvent.changeText(hashInput(), 'abcdef123456');
    fireEvent.press(submit());
    expect(await screen.findByText('A claim for this transaction is already filed.')).toBeTruthy();
    expect(hashInput()).toHaveProp('value', 'abcdef123456');
    // While the sheet is open its notice carries the error, so a toast would say the same thing
    // twice.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a claim that fails after the sheet was closed raises a toast and keeps its error for the next opening', async () => {
    // The test holds the answer, which lets it close the sheet while the claim is still running.
    const answer = deferred<Reply>();
    const { posts } = open({ reply: () => answer.promise });
    openSheet();
    fireEvent.changeText(hashInput(), 'abcdef123456');
    fireEvent.press(submit());
    // The request must be out before the sheet closes; otherwise the test would not show a claim
    // ending behind a closed sheet.
    await waitFor(() => expect(posts()).toHaveLength(1));
    await closeSheet();
    // Gone for good, its slide over, before the answer comes.
    await waitFor(() => expect(screen.queryByTestId('sheet-panel')).not.toBeOnTheScreen());
    await act(async () =>
      answer.resolve(apiError(409, 'CLAIM_MISMATCH', 'This transaction went elsewhere.')),
    );
    expect(
      await screen.findByText("Claim couldn't be submitted | This transaction went elsewhere."),
    ).toBeTruthy();
    expect(screen.queryByTestId('sheet-panel')).not.toBeOnTheScreen();
    // The failed mutation keeps its error until another claim starts, which is why the message is
    // there on reopening.
    openSheet();
    expect(screen.getByText('This transaction went elsewhere.')).toBeTruthy();
    expect(hashInput()).toHaveProp('value', 'abcdef123456');
  });
});

describe('in Amharic', () => {
  // The language also outlives a render, and the other tests find their controls by English
  // labels.
  afterEach(() => act(() => setLanguage('en')));

  test('badges, the card and the open sheet are worded in Amharic; hash and network code stay', async () => {
    open({
      claims: [
        claimEntry({ id: 'c1', status: 'PENDING' }),
        claimEntry({ id: 'c2', status: 'APPROVED', reviewNote: 'Credited after review' }),
        claimEntry({ id: 'c3', status: 'REJECTED' }),
        claimEntry({ id: 'c4', status: unlisted('ON_HOLD') }),
      ],
    });
    // The sheet opens before the switch because openSheet looks for the English button name. This
    // also proves that text already on screen is reworded.
    openSheet();
    await act(() => setLanguage('am'));
    expect(screen.getByText('USDT ልከው አልደረሰም?')).toBeTruthy();
    const badges = ['c1', 'c2', 'c3', 'c4'].map((id) => within(screen.getByTestId(`claim-${id}`)));
    expect(badges[0]!.getByText('በግምገማ ላይ')).toBeTruthy();
    expect(badges[0]!.getByText('TRC-20 · ffeeddcc…221100')).toBeTruthy();
    expect(badges[1]!.getByText('ጸድቋል')).toBeTruthy();
    // The service's own note and an unknown status are shown as sent.
    expect(badges[1]!.getByText('Credited after review')).toBeTruthy();
    expect(badges[2]!.getByText('ውድቅ ሆኗል')).toBeTruthy();
    expect(badges[3]!.getByText('ON_HOLD')).toBeTruthy();

    // Searching inside the panel keeps wording on the card behind it from satisfying these checks.
    const sheet = within(screen.getByTestId('sheet-panel'));
    expect(sheet.getByText('ያልደረሰ ገቢ ይገባኛል ጥያቄ')).toBeTruthy();
    expect(sheet.getByLabelText('የግብይት ሃሽ')).toHaveProp('placeholder', '0x… ወይም ባለ 64 ቁምፊ ሃሽ');
    // No hash has been typed, so the button is disabled.
    expect(sheet.getByRole('button', { name: 'ጥያቄ አስገባ' })).toBeDisabled();
  });
});
