import { expect, test } from './fixtures';
import { signInContext } from './screens';

test('an order toast leaves the header usable and opens its order when tapped', async ({
  page,
  context,
  control,
  baseURL,
}) => {
  await signInContext(context, baseURL!, 'buyer');
  const stream = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/events' && r.ok());
  await page.goto('/orders');
  await stream;
  await page.getByRole('button', { name: /^Buy 15\.20 USDT/ }).click();
  await expect(page).toHaveURL(/\/order\/ord_\d+$/);
  const opened = new URL(page.url()).pathname;

  // Another order of hers completes while she reads this one.
  await control.verifyOrder('ord_20007');
  const toast = page.getByRole('alert').filter({ hasText: 'Trade completed' });
  await expect(toast).toBeVisible();

  // The back control under the toast is not covered: a real click reaches it.
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  expect(opened).not.toBe('/order/ord_20007');

  await toast.click();
  await expect(page).toHaveURL(/\/order\/ord_20007$/);
  await expect(toast).toHaveCount(0);
});
