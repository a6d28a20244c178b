import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';

import {
  deferred,
  makeClient,
  makeMe,
  mockRouter,
  renderWith,
  scriptFetch,
  type Reply,
} from '@/features/testing/wallet';
import { makeAd } from '@/features/testing/marketplace';
import type { Me } from '@/server/account';
import type { Ad } from '@/server/ads';
import type { BankAccount } from '@/server/bank-accounts';
import { qk } from '@/server/query-keys';
import { setLanguage } from '@/domain/i18n';
import { confirm } from '@/ui/confirm';
import { LANGUAGE_PREFERENCE_KEY, setLanguagePreference } from '@/ui/language-preference';
import { darkColors, lightColors } from '@/ui/palettes';
import { setThemePreference, THEME_PREFERENCE_KEY } from '@/ui/theme-preference';

import { Account, PAYMENT_BANNER_TEXT } from './account-screen';

jest.mock('expo-router', () => ({ useRouter: () => require('@/features/testing/kit').mockRouter }));
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));

const confirmMock = confirm as jest.MockedFunction<typeof confirm>;
// What the last dialog says, worded now: its texts are asked again after a language change.
const lastAsked = () =>
  Object.fromEntries(
    Object.entries(confirmMock.mock.lastCall![0]).map(([key, value]) => [
      key,
      typeof value === 'function' ? value() : value,
    ]),
  );
jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});

const FOOTER = 'Tavrino · Your gateway to peer-to-peer crypto';

type Seed = { me?: Me | null; ads?: number; bankAccounts?: number };

function seeded({ me = makeMe(), ads = 2, bankAccounts = 0 }: Seed = {}): QueryClient {
  const client = makeClient();
  client.setQueryData(qk.me, me);
  client.setQueryData(
    qk.myAds,
    Array.from({ length: ads }, (_, i) => ({ id: `ad-${i}` }) as Ad),
  );
  client.setQueryData(
    qk.bankAccounts,
    Array.from({ length: bankAccounts }, (_, i) => ({ id: `ba-${i}` }) as BankAccount),
  );
  return client;
}

const drawsNothing = () =>
  screen.queryByText('Account') === null && screen.queryAllByRole('button').length === 0;

// A row's name is its label, then its detail when it shows one.
const detailOf = (label: string): string | undefined => {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const name: string = screen.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) }).props
    .accessibilityLabel;
  return name === label ? undefined : name.slice(label.length + 2);
};

beforeEach(() => {
  jest.clearAllMocks();
  scriptFetch(() => ({ status: 500, body: { error: { code: 'X', message: 'unexpected request' } } }));
});

afterEach(async () => {
  act(() => setThemePreference('system'));
  await act(async () => {
    await setLanguagePreference('system');
    await setLanguage('en');
  });
  await AsyncStorage.clear();
});

describe('Account', () => {
  test('draws nothing while the user record is not known', () => {
    const client = seeded();
    client.removeQueries({ queryKey: qk.me });
    // Keeps the record unknown: the first fetch never answers.
    scriptFetch(() => new Promise<Reply>(() => {}));
    renderWith(client, <Account />);
    expect(drawsNothing()).toBe(true);
  });

  test('the profile card shows the user, the verified mark and the trade summary', () => {
    renderWith(seeded(), <Account />);
    expect(screen.getByText('@abebe.k')).toBeTruthy();
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.getByText('abebe@example.com')).toBeTruthy();
    expect(screen.getByText('12 trades · 91.7% completion')).toBeTruthy();
    expect(screen.getByText(FOOTER)).toBeTruthy();
  });

  test.each([
    ['missing', undefined, true],
    ['false', false, true],
    ['true', true, false],
  ])('with paymentReady %s the banner is shown: %p', (_name, paymentReady, shown) => {
    const me = makeMe({ verified: false });
    if (paymentReady === undefined) delete me.paymentReady;
    else me.paymentReady = paymentReady;
    renderWith(seeded({ me }), <Account />);
    expect(screen.queryByText('Verified')).toBeNull();
    const banner = screen.queryByRole('button', { name: PAYMENT_BANNER_TEXT });
    expect(banner !== null).toBe(shown);
    if (banner) {
      fireEvent.press(banner);
      expect(mockRouter.push).toHaveBeenCalledWith('/payment-details');
    }
  });

  test('the settings details follow the record and the counts', () => {
    renderWith(
      seeded({ me: makeMe({ twoFactorEnabled: true, telebirrPhone: null }), ads: 1, bankAccounts: 2 }),
      <Account />,
    );
    expect(detailOf('Payment details')).toBe('2 bank accounts');
    expect(detailOf('Security')).toBe('Two-factor authentication on');
    expect(detailOf('Notifications')).toBe('Orders, wallet and promotions');
    expect(detailOf('My ads')).toBe('1 ad');
    expect(detailOf('Post an ad')).toBeUndefined();
    expect(screen.getByText('2 bank accounts')).toBeTruthy();

    for (const [label, path] of [
      ['Payment details', '/payment-details'],
      ['Notifications', '/notifications'],
      ['Security', '/security'],
      ['My ads', '/my-ads'],
      ['Post an ad', '/ad-new'],
      ['Deposit', '/deposit'],
      ['Withdraw', '/withdraw'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(mockRouter.push).toHaveBeenLastCalledWith(path);
    }
  });

  test('"My ads" has no detail until the list is loaded; the pull reloads the ads only', async () => {
    const held = deferred<Reply>();
    const sent = scriptFetch((r) => (r.path === '/me/ads' ? held.promise : undefined));
    const client = seeded({ me: makeMe({ twoFactorEnabled: false }) });
    client.removeQueries({ queryKey: qk.myAds });
    renderWith(client, <Account />);
    expect(detailOf('My ads')).toBeUndefined();
    expect(detailOf('Security')).toBe('Two-factor authentication off');
    expect(detailOf('Payment details')).toBe('0911223344');

    await act(async () =>
      held.resolve({ body: [makeAd({ id: 'a' }), makeAd({ id: 'b' }), makeAd({ id: 'c' })] }),
    );
    await waitFor(() => expect(detailOf('My ads')).toBe('3 ads'));

    scriptFetch((r) => (r.path === '/me/ads' ? { body: [makeAd({ id: 'a' })] } : undefined));
    const { RefreshControl } = require('react-native');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(detailOf('My ads')).toBe('1 ad'));
    expect(sent.map((r) => r.path)).toEqual(['/me/ads']);
  });
});

describe('sign-out', () => {
  test('asks first; while it runs the row is busy and cannot start it twice', async () => {
    const held = deferred<Reply>();
    const sent = scriptFetch((r) => (r.path === '/auth/logout' ? held.promise : undefined));
    confirmMock.mockResolvedValue(true);
    renderWith(seeded(), <Account />);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
    expect(confirmMock).toHaveBeenCalledTimes(1);
    expect(lastAsked()).toEqual({
      title: 'Log out?',
      message: "You'll need your password to sign in again.",
      cancelText: 'Cancel',
      confirmText: 'Continue',
      destructive: true,
    });
    await waitFor(() => expect(sent.filter((r) => r.path === '/auth/logout')).toHaveLength(1));

    // The request can leave before the busy state has been drawn.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Log out' })).toBeBusy());
    const row = screen.getByRole('button', { name: 'Log out' });
    expect(row).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => fireEvent.press(row));
    expect(confirmMock).toHaveBeenCalledTimes(1);

    await act(async () => held.resolve({ status: 204 }));
    // Signed out: the guards take over and the tab draws nothing.
    await waitFor(() => expect(drawsNothing()).toBe(true));
    expect(sent.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
  });

  test('a second press while the dialog is open asks no second time; cancel sends nothing', async () => {
    const answer = deferred<boolean>();
    confirmMock.mockReturnValue(answer.promise);
    const sent = scriptFetch(() => undefined);
    const client = seeded();
    renderWith(client, <Account />);

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(confirmMock).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(false));

    expect(sent).toEqual([]);
    expect(screen.getByRole('button', { name: 'Log out' })).not.toBeBusy();
    expect(client.getQueryData(qk.me)).toEqual(makeMe());
  });
});

describe('appearance', () => {
  test('"Dark" turns the tab dark at once and is kept for the next start', async () => {
    const { UNSAFE_getByType } = renderWith(seeded(), <Account />);
    const { SafeAreaView } = require('react-native-safe-area-context');
    const frameColor = () => StyleSheet.flatten(UNSAFE_getByType(SafeAreaView).props.style).backgroundColor;
    const footerColor = () => StyleSheet.flatten(screen.getByText(FOOTER).props.style).color;
    expect(frameColor()).toBe(lightColors.bg);
    // The language row below has a "System" of its own.
    expect(screen.getAllByRole('radio', { name: 'System' })[0]).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(frameColor()).toBe(darkColors.bg);
    expect(footerColor()).toBe(darkColors.muted);
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_PREFERENCE_KEY)).toBe('dark'));

    // A fresh copy of the theme module on the same device storage stands for the next app start.
    const react = require('react');
    const reactNative = require('react-native');
    let restarted: (typeof import('@/ui/theme-preference') & typeof import('@/ui/palettes')) | undefined;
    jest.isolateModules(() => {
      jest.doMock('react', () => react);
      jest.doMock('react-native', () => reactNative);
      jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
      restarted = { ...require('@/ui/theme-preference'), ...require('@/ui/palettes') };
    });
    const theme = restarted!;
    const { result } = renderHook(() => [theme.useThemePreference(), theme.useColors()] as const);
    expect(result.current[0]).toBe('system');
    await act(async () => theme.loadThemePreference());
    expect(result.current[0]).toBe('dark');
    expect(result.current[1]).toBe(theme.darkColors);
  });
});

type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every text the tab draws or names: its words and its elements' accessible names, in order. */
function drawnTexts(): string[] {
  const out: string[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    const name = node.props.accessibilityLabel;
    if (typeof name === 'string') out.push(name);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(node);
  return out;
}

const ETHIOPIC = /[\u1200-\u139F]/;

describe('language', () => {
  test('"አማርኛ" turns the tab Amharic in place, "English" brings back its texts exactly; the choice is kept', async () => {
    const me = makeMe({ telebirrPhone: null, paymentReady: false, twoFactorEnabled: true });
    renderWith(seeded({ me, ads: 1, bankAccounts: 2 }), <Account />);
    const english = drawnTexts();
    const name = screen.getByText('@abebe.k');

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'አማርኛ' })));
    // The same element, drawn again: nothing was mounted afresh.
    expect(screen.getByText('@abebe.k')).toBe(name);
    expect(screen.getByText('መለያ')).toBeOnTheScreen();
    expect(screen.getByText('12 ግብይቶች · 91.7% የተጠናቀቁ')).toBeOnTheScreen();
    // Both plural forms; the phone, e-mail and brand stay as they are.
    expect(screen.getByRole('button', { name: 'የእኔ ማስታወቂያዎች፣ 1 ማስታወቂያ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'የክፍያ መረጃ፣ 2 የባንክ ሂሳቦች' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ደህንነት፣ ባለሁለት ደረጃ ማረጋገጫ በርቷል' })).toBeOnTheScreen();
    expect(screen.getByText('abebe@example.com')).toBeOnTheScreen();
    expect(screen.getByText('Tavrino · የአቻ ለአቻ ክሪፕቶ መግቢያ በርዎ')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: PAYMENT_BANNER_TEXT })).toBeNull();
    expect(screen.getByRole('button', { name: /^መግዛት፣ መሸጥ/ })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'ጨለማ' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'አማርኛ' })).toBeChecked();
    // No English word is left but the user's own details, the initials and a language's own name.
    const latin = drawnTexts().filter((text) => /[A-Za-z]/.test(text) && !ETHIOPIC.test(text));
    expect([...new Set(latin)].sort()).toEqual(['@abebe.k', 'AK', 'English', 'abebe@example.com']);
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('am'));

    confirmMock.mockResolvedValue(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ውጣ' })));
    expect(lastAsked()).toEqual(
      expect.objectContaining({ title: 'ይውጡ?', cancelText: 'ይቅር', confirmText: 'ቀጥል' }),
    );

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'English' })));
    expect(drawnTexts()).toEqual(english);
    // The dialog asked in Amharic words itself in English now, as an open one redraws.
    expect(lastAsked()).toEqual(expect.objectContaining({ title: 'Log out?', confirmText: 'Continue' }));
    expect(screen.getByText('@abebe.k')).toBe(name);
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('en'));
  });
});
