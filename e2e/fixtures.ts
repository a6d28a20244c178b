import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { createControl } from '../local-service/control-client';
import { startService } from '../local-service/server';

type Service = { url: string; close(): Promise<void> };
type Control = ReturnType<typeof createControl>;

// E2E_WEB_DIR lets several people build and test their own web builds side by side.
const webDir = resolve(process.env.E2E_WEB_DIR ?? resolve(__dirname, '..', 'dist'));

// Each worker gets its own stand-in service (fresh seed) serving the web build and the
// API on one origin; every test starts from a reseeded state.
export const test = base.extend<
  {
    control: Control;
    signIn: (context: BrowserContext, username: string, password: string) => Promise<void>;
  },
  { service: Service }
>({
  service: [
    async ({}, use) => {
      const service = await startService({ port: 0, webDir, dev: true });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  control: async ({ service }, use) => {
    const control = createControl(service.url);
    await control.reseed();
    await use(control);
  },
  // Signs a browser context in through the API: the answer's HttpOnly cookie lands in the
  // context's cookie jar, which is what the web build rides on.
  signIn: async ({ service }, use) => {
    await use(async (context, username, password) => {
      const answer = await context.request.post(`${service.url}/api/v1/auth/login`, {
        data: { identifier: username, password },
      });
      expect(answer.ok(), `sign-in of ${username}`).toBe(true);
    });
  },
});

export { expect };

/** Opens a path and waits until the app has drawn something of its own. */
export async function open(page: Page, path: string) {
  await page.goto(path);
  await page.waitForLoadState('domcontentloaded');
}
