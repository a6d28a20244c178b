import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { createControl } from '../local-service/control-client';
import { startService } from '../local-service/server';

type Service = { url: string; close(): Promise<void> };
type Control = ReturnType<typeof createControl>;

// E2E_WEB_DIR lets several people build and test their own web builds side by side.
const webDir = resolve(process.env.E2E_WEB_DIR ?? resolve(__dirname, '..', 'dist'));

// Each worker gets its own stand-in service serving the web build and the API on one origin.
// Every test starts from a fresh seed, whether or not it drives the control API itself: a
// journey never depends on what ran before it in its worker.
export const test = base.extend<
  {
    freshSeed: void;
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
  freshSeed: [
    async ({ service }, use) => {
      await createControl(service.url).reseed();
      await use();
    },
    { auto: true },
  ],
  control: async ({ service }, use) => use(createControl(service.url)),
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
