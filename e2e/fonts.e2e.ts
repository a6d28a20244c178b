import { expect, test } from './fixtures';

const FAMILIES = [
  'InterTight_400Regular',
  'InterTight_500Medium',
  'InterTight_600SemiBold',
  'InterTight_700Bold',
];

test('the web build loads every text face (no serif fallback)', async ({ page, control }) => {
  void control;
  const fontAnswers: { url: string; status: number; type: string }[] = [];
  page.on('response', (answer) => {
    if (new URL(answer.url()).pathname.startsWith('/fonts/'))
      fontAnswers.push({
        url: answer.url(),
        status: answer.status(),
        type: answer.headers()['content-type'] ?? '',
      });
  });
  await page.goto('/welcome');
  await expect(page.getByText(/^Trade crypto peer.to.peer/)).toBeVisible();

  const faces = await page.evaluate(async (families) => {
    // A face loads on first use; ask for each so a broken file shows as an error, not as unused.
    await Promise.all(families.map((family) => document.fonts.load(`16px ${family}`).catch(() => [])));
    await document.fonts.ready;
    return [...document.fonts].map((face) => ({
      family: face.family.replace(/["']/g, ''),
      status: face.status,
    }));
  }, FAMILIES);

  expect(
    FAMILIES.map((family) => ({
      family,
      status: faces.find((f) => f.family === family)?.status ?? 'absent',
    })),
  ).toEqual(FAMILIES.map((family) => ({ family, status: 'loaded' })));
  expect(fontAnswers.length).toBeGreaterThanOrEqual(FAMILIES.length);
  for (const answer of fontAnswers) {
    expect(answer.status, answer.url).toBe(200);
    expect(answer.type, answer.url).not.toMatch(/html/);
  }
  // What the welcome headline is drawn in: the loaded face, not the browser's default serif.
  const headline = await page
    .getByText(/^Trade crypto peer.to.peer/)
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(headline).toMatch(/^"?InterTight_/);
});
