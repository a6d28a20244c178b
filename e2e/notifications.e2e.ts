/*
 * Walks one buyer session through the notification settings screen, from sign-in to a refused
 * save. The stages build on each other: no devices at first, one after a token is posted through
 * the API, then a promotions value that is saved and must still show after a failed save. Two
 * recorders, one inside the page and one in the test process, check that the app does not ask for
 * push by itself.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';

const NONE = 'No devices are registered for push notifications on your account.';
const ONE = '1 device registered for push notifications on your account.';
const CHAOS = 'Something went wrong on our side. Please try again.';

// Screens under the one on top stay in the page, hidden: only the visible control counts.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const promotions = (page: Page) => page.getByRole('switch', { name: 'Promotions and offers' });

test.describe('notification settings', () => {
  test('sign-in never asks the browser, and the screen follows devices and the promotions switch', async ({
    page,
    context,
    control,
  }) => {
    const { username, password } = DEMO_ACCOUNTS.buyer;
    // Any permission question or push subscription the page might try is counted here.
    await context.addInitScript(() => {
      // The init script runs again on each document load, so this list starts empty after a goto
      // or reload. The check below has to read it before the first reload.
      const asked: string[] = [];
      Object.assign(window, { __pushAsks: asked });
      if ('Notification' in window)
        Notification.requestPermission = () => {
          asked.push('notification');
          return Promise.resolve('denied');
        };
      if ('PushManager' in window)
        PushManager.prototype.subscribe = () => {
          asked.push('push');
          return Promise.reject(new Error('no push here'));
        };
    });
    // Kept in the test process, this list survives reloads and can be checked again at the end.
    // Calls made with context.request do not raise the page's request event, so the registration
    // posted further down is not counted.
    const pushRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/push-tokens')) pushRequests.push(`${request.method()} ${request.url()}`);
    });

    await page.goto('/login');
    await field(page, 'Email or username').fill(username);
    await field(page, 'Password').fill(password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByText('Total balance')).toBeVisible();

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(page.getByText(NONE)).toBeVisible();
    await expect(page.getByText('Always on', { exact: true })).toBeVisible();
    // The browser has no push: no permission notice, no token.
    await expect(page.getByText('Notifications are off for this app')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Copy push token' })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pushAsks: string[] }).__pushAsks)).toEqual([]);
    expect(pushRequests).toEqual([]);

    // Another device of the account registers through the API.
    const registered = await context.request.post('/api/v1/me/push-tokens', {
      data: { token: 'ExponentPushToken[e2e-phone]', platform: 'android', deviceName: 'Pixel 8' },
    });
    // The post carries the context's cookies, so the token goes to the signed-in buyer.
    expect(registered.status()).toBe(204);
    await page.reload();
    await expect(page.getByText(ONE)).toBeVisible();

    // The switch saves at once, and the saved value survives a reload.
    await expect(promotions(page)).toBeEnabled();
    // isChecked reads once without retrying, hence the wait for an enabled switch before it. The
    // target is the opposite of the stored value: a switch that is on gives { checked: false }.
    const before = await promotions(page).isChecked();
    const checked = { checked: !before };
    // Listening starts before the click, or a quick answer could arrive with nobody waiting for
    // it.
    const saved = page.waitForResponse(
      (response) =>
        response.url().endsWith('/me/notification-settings') && response.request().method() === 'PUT',
    );
    await promotions(page).click();
    expect((await saved).status()).toBe(200);
    await expect(promotions(page)).toBeChecked(checked);
    await page.reload();
    await expect(page.getByText(ONE)).toBeVisible();
    await expect(promotions(page)).toBeChecked(checked);

    // With every request failing the switch goes back, and the notice says why.
    await control.chaos({ failRate: 1 });
    try {
      const refused = page.waitForResponse(
        (response) =>
          response.url().endsWith('/me/notification-settings') && response.request().method() === 'PUT',
      );
      await promotions(page).click();
      expect((await refused).status()).toBe(500);
      await expect(page.getByRole('alert').filter({ hasText: CHAOS })).toBeVisible();
      // The expected value is still the one saved earlier: this press asked for its opposite and
      // was refused.
      await expect(promotions(page)).toBeChecked(checked);
      await expect(promotions(page)).toBeEnabled();
    } finally {
      // Runs even when a check above throws, so the service is not left failing requests.
      await control.chaos({ failRate: 0 });
    }
    expect(pushRequests).toEqual([]);
  });
});
