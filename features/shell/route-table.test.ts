// Every link the app makes goes to a route that exists: typed routes check the literal paths
// at compile time; this also reads the source, so a link built another way cannot slip by.
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';

import { WEB_PATH_ROUTES } from '@/domain/notification-links';

const filesUnder = (dir: string): string[] =>
  (readdirSync(dir, { recursive: true }) as string[])
    .map((file) => join(dir, file))
    .filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes(`${sep}testing${sep}`),
    );

// "routes/(tabs)/orders.tsx" → /^\/orders$/, "routes/order/[id].tsx" → /^\/order\/[^/]+$/.
const ROUTES = filesUnder('routes')
  .map((file) =>
    file
      .split(sep)
      .slice(1)
      .join('/')
      .replace(/\.tsx?$/, ''),
  )
  .filter((route) => !/(^|\/)(_layout|\+[^/]*)$/.test(route))
  .map((route) =>
    `/${route}`
      .replace(/\/\([^)]+\)/g, '')
      .replace(/\/index$/, '/')
      .replace(/\[[^\]]+\]/g, '[^/]+'),
  )
  .map((pattern) => new RegExp(`^${pattern === '' ? '/' : pattern}$`));

const isRoute = (path: string) => ROUTES.some((route) => route.test(path));

// A path literal where the app navigates: push/replace/navigate/dismissTo, href and pathname.
const LINK =
  /(?:push|replace|navigate|dismissTo)\(\s*'(\/[^']*)'|href=\{?['"](\/[^'"]*)['"]|pathname: '(\/[^']*)'/g;

const LINKS = [...filesUnder('features'), ...filesUnder('routes'), ...filesUnder('domain')].flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(LINK)].map((match) => ({
    file,
    path: (match[1] ?? match[2] ?? match[3] ?? '').split(/[?#]/)[0]!,
  })),
);

test('the source has links to check', () => {
  expect(LINKS.length).toBeGreaterThan(10);
  expect(isRoute('/order/ord_1')).toBe(true);
  expect(isRoute('/wallet')).toBe(true);
  expect(isRoute('/nowhere')).toBe(false);
});

test('every link goes to a declared route', () => {
  expect(LINKS.filter(({ path }) => !isRoute(path))).toEqual([]);
});

test('every screen a notification can open is a declared route', () => {
  expect(Object.values(WEB_PATH_ROUTES).filter((path) => !isRoute(path))).toEqual([]);
});
