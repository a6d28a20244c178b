/*
 * Plays one dispute from both sides, in two separate browser sessions, until support settles it.
 * The buyer opens it with a large picture, the seller answers with a PDF, and each screen is
 * expected to show the other side's entries without a reload. The control client speaks for
 * support. The helpers at the top build the attachments in memory: a real PNG with valid
 * checksums, which the browser must be able to decode, and a PDF of an exact size for testing the
 * limit.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { deflateSync } from 'node:zlib';

import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';
import { openLive, signedInBrowser } from './flows';

const buyer = DEMO_ACCOUNTS.buyer;
const seller = DEMO_ACCOUNTS.seller2;
// Seeded: hanna buys from tesfaye, receipts handed in and held in verifying.
const ORDER = 'ord_20007';
const MAX = 2 * 1024 * 1024;

/**
 * Holds the CRC-32 remainder of each possible byte, worked out bit by bit from the low end. The
 * unsigned shift at the end is needed because the XOR yields signed 32-bit numbers.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts with all bits set and inverts the result, as PNG requires; without either step the
 * decoder would reject the chunks.
 */
const crc32 = (data: Buffer) => {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Builds one PNG chunk: the length of the data, a four-letter type, the data and a checksum. The
 * 13 data bytes of IHDR make a chunk of 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the part of the head from
  // byte 4 on.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A camera-sized RGB picture: gradients with a few hard edges, the way a photographed receipt looks. */
function bigPng(width: number, height: number): Buffer {
  // One filter byte, then three bytes per pixel: a width of 4000 gives rows of 12,001 bytes.
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means that the row's bytes are stored as they are.
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const i = y * row + 1 + x * 3;
      // Divides the picture into squares of 64 pixels, like a chessboard: x = 64, y = 0 gives 1
      // and a flat blue of 220, while x = 0, y = 0 gives 0 and the finer pattern.
      const band = ((x >> 6) + (y >> 6)) & 1;
      // Fractions are cut off when stored. As x stays below the width, the value never reaches 255
      // and cannot wrap around.
      raw[i] = (x * 255) / width;
      raw[i + 1] = (y * 255) / height;
      raw[i + 2] = band ? 220 : (x ^ y) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB, then the standard compression and filtering
  // without interlacing. The row layout above relies on these values.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Makes a file of exactly the given size: spaces between a PDF header and an end marker. The
 * marker is 7 bytes long, which is why it is written at size - 7.
 */
const pdf = (size: number) => {
  const body = Buffer.alloc(size, 0x20);
  body.write('%PDF-1.4\n% bank statement\n', 0, 'latin1');
  body.write('\n%%EOF\n', size - 7, 'latin1');
  return body;
};

const toast = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title });
const card = (page: Page) => page.getByTestId('dispute-card').filter({ visible: true });

/** Picks a file through the browser's chooser that one of the pick buttons opens. */
async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click, because the chooser event fires during it and would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).click();
  await (await chooser).setFiles(file);
}

test('buyer and seller argue an order out in its dispute until support decides', async ({
  page,
  context,
  browser,
  control,
  signIn,
  service,
}) => {
  // Two browsers and a picture of twelve million pixels need more time than an ordinary test.
  test.setTimeout(120_000);
  await signIn(context, buyer.username, buyer.password);
  const { context: sellerContext, page: sellerPage } = await signedInBrowser(
    browser,
    service.url,
    signIn,
    seller,
  );
  const uploads: string[] = [];
  // Counts the seller's posts to this dispute from before the first message, so that the refused
  // file can be shown to have sent nothing.
  sellerPage.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/orders/${ORDER}/dispute/messages`)) uploads.push(r.url());
  });

  await openLive(page, `/order/${ORDER}`);
  await openLive(sellerPage, `/order/${ORDER}`);
  // The seller starts with the same button. Seeing it now gives meaning to its disappearance once
  // the buyer has opened the dispute.
  await expect(sellerPage.getByRole('button', { name: 'Something wrong? Open a dispute' })).toBeVisible();

  // The buyer opens it with a camera-sized picture.
  const details = 'I paid 19,725 ETB by Telebirr at 10:14, receipt DI98KNP3KW, nothing was released.';
  await page.getByRole('button', { name: 'Something wrong? Open a dispute' }).click();
  const sheet = page.getByTestId('sheet-panel');
  // The reason is already chosen for the buyer, so the test leaves it and later finds it on the
  // card as "Paid, not released".
  await expect(sheet.getByRole('radio', { name: "I paid but the USDT wasn't released" })).toBeChecked();
  await sheet.getByLabel('Details', { exact: true }).fill(details);
  await choose(page, 'Add a photo', {
    name: 'IMG_0042.png',
    mimeType: 'image/png',
    buffer: bigPng(4000, 3000),
  });
  // The name changes from png to jpg: the picture is converted before it is attached.
  await expect(sheet.getByText('IMG_0042.jpg')).toBeVisible();
  await sheet.getByRole('button', { name: 'Open dispute' }).click();
  await expect(toast(page, 'Dispute opened')).toBeVisible();
  await expect(sheet).toBeHidden();

  const buyerCard = card(page);
  await expect(buyerCard.getByText('Open', { exact: true })).toBeVisible();
  await expect(buyerCard.getByText('Paid, not released')).toBeVisible();
  await expect(buyerCard.getByText(details)).toBeVisible();
  const preview = buyerCard.getByRole('button', { name: 'Open IMG_0042.jpg' }).locator('img');
  await expect(preview).toBeVisible();
  // An image element can be visible before its data has arrived. Its natural width is above zero
  // only once the picture is decoded.
  await expect
    .poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const [naturalWidth, naturalHeight] = await preview.evaluate((img: HTMLImageElement) => [
    img.naturalWidth,
    img.naturalHeight,
  ]);
  expect(naturalWidth).toBeLessThanOrEqual(1600);
  // 4000 by 3000 is scaled by 0.4, so the longer side becomes 1600 and the proportions are kept.
  expect([naturalWidth, naturalHeight]).toEqual([1600, 1200]);

  // The seller's screen follows without a reload.
  const sellerCard = card(sellerPage);
  await expect(sellerCard.getByText(details)).toBeVisible();
  await expect(sellerCard.getByText(`@${buyer.username} (buyer) · `, { exact: false })).toHaveCount(2);
  await expect(sellerCard.getByRole('button', { name: 'Open IMG_0042.jpg' })).toBeVisible();
  await expect(sellerPage.getByRole('button', { name: 'Something wrong? Open a dispute' })).toBeHidden();

  // A PDF one byte over the limit is refused before anything is sent.
  await choose(sellerPage, 'Add a PDF', {
    name: 'big.pdf',
    mimeType: 'application/pdf',
    buffer: pdf(MAX + 1),
  });
  // The limit is 2 × 1024 × 1024 = 2,097,152 bytes, and this file has one more.
  await expect(sellerCard.getByText('That PDF is over 2 MB. Choose a smaller file.')).toBeVisible();
  await expect(sellerCard.getByRole('button', { name: 'Send', exact: true })).toBeDisabled();

  const statement = pdf(48_000);
  await sellerCard.getByLabel('Message', { exact: true }).fill('Nothing arrived. My statement:');
  await choose(sellerPage, 'Add a PDF', {
    name: 'statement.pdf',
    mimeType: 'application/pdf',
    buffer: statement,
  });
  await expect(sellerCard.getByText('statement.pdf')).toBeVisible();
  await sellerCard.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(sellerCard.getByLabel('Message', { exact: true })).toHaveValue('');
  // The one post is the message with the accepted statement; the oversized file never left the
  // browser.
  expect(uploads).toHaveLength(1);
  await expect(buyerCard.getByText('Nothing arrived. My statement:')).toBeVisible();

  // Support writes through the outside world.
  await control.staffMessage(ORDER, 'We are checking both accounts.');
  for (const p of [page, sellerPage]) {
    await expect(card(p).getByText('We are checking both accounts.')).toBeVisible();
    // The pattern fixes the form of the time stamp but not its value, which changes from run to
    // run.
    await expect(card(p).getByText(/^Support · \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeVisible();
  }

  // Opening an attachment downloads exactly what was sent.
  const download = page.waitForEvent('download');
  await buyerCard.getByRole('button', { name: 'Open statement.pdf' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('statement.pdf');
  // Compares the bytes of the saved file with those handed to the chooser, so a PDF must come
  // through unaltered, unlike the picture.
  expect((await readFile((await file.path())!)).equals(statement)).toBe(true);

  // Support decides: the outcome shows, the composer goes, the order completes on both sides.
  await control.resolveDispute(ORDER, 'release', 'The seller confirmed the payment.');
  for (const p of [page, sellerPage]) {
    await expect(card(p).getByText('The USDT was released to the buyer')).toBeVisible();
    await expect(card(p).getByText('The seller confirmed the payment.')).toBeVisible();
    await expect(card(p).getByText('Resolved', { exact: true })).toBeVisible();
    await expect(card(p).getByLabel('Message', { exact: true })).toHaveCount(0);
    // The text may be on the screen more than once, and the check would fail on several matches;
    // the first visible one is enough.
    await expect(
      p.getByText('Trade completed', { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
  }
  await sellerContext.close();
});
