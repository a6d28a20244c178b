// Steps that several journeys take the same way.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { ServiceState } from '../local-service/control-client';
import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect } from './fixtures';

export type SignIn = (context: BrowserContext, username: string, password: string) => Promise<void>;

type ListedAd = { id: string; price: string; paymentMethods: string[]; advertiser: { username: string } };

// Amounts travel as decimal texts; whole cents keep sums exact.
export const cents = (amount: string) => Math.round(Number(amount) * 100);

/** A user's USDT balance in the service's own books, in cents. */
export function balanceOf(state: ServiceState, username: string) {
  const b = state.users.find((u) => u.username === username)?.balances.USDT;
  if (!b) throw new Error(`no USDT balance for ${username}`);
  return { available: cents(b.available), locked: cents(b.locked) };
}

/** The escrow of `crypto` cents moved from the seller's locked funds to the buyer's available ones, and nothing else moved. */
export function expectEscrowReleased(
  before: ServiceState,
  after: ServiceState,
  parties: { buyer: string; seller: string; crypto: number },
) {
  const { buyer, seller, crypto } = parties;
  const [buyerBefore, buyerAfter] = [balanceOf(before, buyer), balanceOf(after, buyer)];
  const [sellerBefore, sellerAfter] = [balanceOf(before, seller), balanceOf(after, seller)];
  expect(buyerAfter).toEqual({ available: buyerBefore.available + crypto, locked: buyerBefore.locked });
  expect(sellerAfter).toEqual({ available: sellerBefore.available, locked: sellerBefore.locked - crypto });
  return { buyerAfter, sellerAfter };
}

/** The seller's Telebirr-only sell ad, and an ETB amount that buys exactly `units` USDT on it. */
export async function telebirrAd(context: BrowserContext, units: number) {
  const seller = DEMO_ACCOUNTS.seller;
  const answer = await context.request.get('/api/v1/ads?side=buy&asset=USDT&paymentMethod=telebirr&limit=50');
  expect(answer.ok()).toBe(true);
  const { items } = (await answer.json()) as { items: ListedAd[] };
  const ad = items.find(
    (a) => a.advertiser.username === seller.username && a.paymentMethods.join() === 'telebirr',
  );
  if (!ad) throw new Error(`no Telebirr-only ad of ${seller.username}`);
  return { ad, fiat: cents(ad.price) * units, crypto: units * 100 };
}

/** A second phone-sized browser, signed in, for the other side of a trade. */
export async function signedInBrowser(
  browser: Browser,
  baseURL: string,
  signIn: SignIn,
  account: { username: string; password: string },
) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 892 } });
  await signIn(context, account.username, account.password);
  return { context, page: await context.newPage() };
}

/**
 * Opens a path with a fresh load and waits for the page's live stream: events of the journey
 * reach this page only once the service has it.
 */
export async function openLive(page: Page, path: string) {
  const stream = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/events' && r.ok());
  await page.goto(path);
  await stream;
}
