// The orders tab and the order screen in Amharic: the words change, the figures and ids do not.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setLanguage } from '@/domain/i18n';
import { qk } from '@/server/query-keys';
import type { Order } from '@/server/orders';

import { makeOrder, makePayment } from '@/features/testing/order-fixtures';
import { renderWithApp, scriptFetch } from '@/features/testing/kit';
import { OrderScreen } from './order-screen';
import { Orders } from './orders-screen';

// Jest lifts this call above the imports, so the factory has to require the kit itself instead of
// using an imported name.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

afterEach(async () => {
  // The language outlives a single test. Without this reset, a later test that looks for English
  // button names would start in Amharic. The act wrapper covers components that redraw on the
  // change.
  await act(() => setLanguage('en'));
});

/**
 * A request that stays open forever keeps the seeded data on screen, since no reply can replace it
 * or fail.
 */
const never = () => new Promise<never>(() => {});

/**
 * The order is in the query cache under its own key before the screen is drawn, so tests can look
 * for its contents at once without waiting for a load.
 */
function showOrder(order: Order) {
  scriptFetch(never);
  renderWithApp(<OrderScreen id={order.id} />, (qc) => qc.setQueryData(qk.order(order.id), order));
}

test('the orders tab speaks Amharic and goes back to English at once', async () => {
  scriptFetch(never);
  // One order from the buyer's side and one from the seller's, so both the buy and the sell
  // wording appear below.
  const items = [makeOrder({ id: 'ord_1' }), makeOrder({ id: 'ord_2', role: 'seller' })];
  renderWithApp(<Orders />, (qc) => {
    // Two items and no next cursor give the exact count 2 in the tab's label.
    qc.setQueryData(qk.orders('active'), { pages: [{ items, nextCursor: null }], pageParams: [null] });
    qc.setQueryData(qk.orders('history'), { pages: [{ items: [], nextCursor: null }], pageParams: [null] });
  });
  await act(() => setLanguage('am'));

  expect(screen.getByText('ትዕዛዞች')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'ንቁ (2)' })).toBeOnTheScreen();
  // The amount keeps its figures and its unit together, wherever the sentence puts it.
  expect(screen.getByText('100.00\u00a0USDT ግዢ')).toBeOnTheScreen();
  expect(screen.getByText('100.00\u00a0USDT ሽያጭ')).toBeOnTheScreen();
  // The list rounds to whole units, 15,750.50 becoming 15,751, once for each of the two rows. The
  // order screen keeps the decimals.
  expect(screen.getAllByText('15,751 ETB')).toHaveLength(2);
  fireEvent.press(screen.getByRole('radio', { name: 'ታሪክ' }));
  expect(screen.getByText('ያለፈ ትዕዛዝ የለም')).toBeOnTheScreen();

  // The same mounted tree has to change back. History is still the chosen tab, so its empty text
  // is the one expected in English.
  await act(() => setLanguage('en'));
  expect(screen.getByText('Orders')).toBeOnTheScreen();
  expect(screen.getByText('No past orders')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Active (2)' })).toBeOnTheScreen();
});

test('the buyer’s order screen: Amharic words, the same amounts, number and id', async () => {
  showOrder(
    makeOrder({
      events: [{ label: 'Order opened', tone: 'info', ts: '2024-03-05T14:07:09Z', actor: 'escrow' }],
    }),
  );
  await act(() => setLanguage('am'));

  expect(screen.getByText('100.00 USDT ግዢ')).toBeOnTheScreen();
  expect(screen.getByText('ለሻጩ በTelebirr ይክፈሉ')).toBeOnTheScreen();
  expect(screen.getByText('በዚህ ጊዜ ውስጥ ይክፈሉ')).toBeOnTheScreen();
  // The amount to pay and the figures card's "you pay".
  expect(screen.getAllByText('15,750.50 ETB')).toHaveLength(2);
  expect(screen.getByText('0912345678')).toBeOnTheScreen();
  expect(screen.getByText('ord_7Q2K9X')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'ከፍያለሁ — አረጋግጥ' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'መጠኑን ቅዳ' })).toBeOnTheScreen();
  expect(screen.getByText('አደራ · esc_51TT')).toBeOnTheScreen();
  // Only the end of the line is matched: the actor 'escrow' in Amharic words, whatever stands
  // before the dot.
  expect(screen.getByText(/· የአደራ ሥርዓት$/)).toBeOnTheScreen();
  // A pending order without payments has its first step done, the second under way and the last
  // two still to come; the spoken text names all four.
  expect(screen.getByRole('progressbar', { name: 'የትዕዛዝ ሂደት' })).toHaveProp(
    'aria-valuetext',
    'ተቆልፏል፦ ተጠናቋል, ተከፍሏል፦ በሂደት ላይ, ተረጋግጧል፦ ይቀራል, ተለቋል፦ ይቀራል',
  );
});

// One minute and fifteen cover the singular and plural forms of the sentence. The button uses the
// same word for both.
test.each([
  [1, '@abebek ለመክፈል 1 ተጨማሪ ደቂቃ ጠይቋል'],
  [15, '@abebek ለመክፈል 15 ተጨማሪ ደቂቃዎች ጠይቋል'],
])('a request for %i more minutes reads %j to the seller', async (minutes, text) => {
  showOrder(makeOrder({ role: 'seller', extension: { requestedMinutes: minutes, granted: 0, declined: 0 } }));
  await act(() => setLanguage('am'));
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: `${minutes} ደቂቃ ጨምር` })).toBeOnTheScreen();
});

test('an open sheet follows the language: the release sheet keeps the amount bold in its new place', async () => {
  // A seller whose order is being verified, with a payment handed in, is offered the release
  // button.
  showOrder(makeOrder({ role: 'seller', status: 'verifying', payments: [makePayment()] }));
  fireEvent.press(screen.getByRole('button', { name: 'I received payment — release now' }));
  // The queries stay bound to this panel, so the checks after the switch read the sheet that was
  // opened in English.
  const sheet = within(await screen.findByTestId('sheet-panel'));
  expect(sheet.getByText('Release escrow?')).toBeOnTheScreen();

  await act(() => setLanguage('am'));
  expect(sheet.getByText('አደራውን ይለቁ?')).toBeOnTheScreen();
  expect(
    sheet.getByText('ከ@abebek 15,750.50 ETB ወደ የTelebirr ሂሳብዎ መድረሱን ካረጋገጡ ብቻ ይቀጥሉ። መልቀቅ የማይመለስ ነው።'),
  ).toBeOnTheScreen();
  // The full sentence was matched above; matching the amount alone as well shows that it is still
  // a Text of its own inside that sentence.
  expect(sheet.getByText('15,750.50 ETB')).toBeOnTheScreen();
  expect(sheet.getByRole('button', { name: '100.00 USDT ልቀቅ' })).toBeOnTheScreen();
});

test('the dispute sheet offers the buyer’s reasons in Amharic', async () => {
  showOrder(makeOrder({ payments: [makePayment({ status: 'failed' })] }));
  await act(() => setLanguage('am'));
  fireEvent.press(screen.getByRole('button', { name: 'ችግር አለ? ክርክር ክፈት' }));
  const sheet = within(await screen.findByTestId('sheet-panel'));
  // The pattern accepts any non-empty text, so each option yields its single label. Comparing the
  // whole array fixes the order of the reasons as well as their wording.
  expect(sheet.getAllByRole('radio').map((option) => within(option).getByText(/./).props.children)).toEqual([
    'ከፍያለሁ ግን USDTው አልተለቀቀም',
    'የተከፈለው መጠን ትክክል አይደለም',
    'ሌላ ነገር',
  ]);
  expect(sheet.getByRole('button', { name: 'ክርክር ክፈት' })).toBeDisabled();
});

test('a toast still showing follows a change of language', async () => {
  const order = makeOrder();
  // Any request gets the same order back with the status cancelled, which stands for a successful
  // cancel.
  scriptFetch(() => ({ body: { ...order, status: 'cancelled' } }));
  renderWithApp(<OrderScreen id={order.id} />, (qc) => qc.setQueryData(qk.order(order.id), order));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
  const sheet = within(await screen.findByTestId('sheet-panel'));
  // The screen and the sheet both have a button named "Cancel order". The first press opens the
  // sheet; this one is searched for inside it and confirms.
  fireEvent.press(sheet.getByRole('button', { name: 'Cancel order' }));
  const toaster = within(await screen.findByTestId('toaster'));
  expect(await toaster.findByText('Order cancelled')).toBeOnTheScreen();

  // This passes only if the toast is translated when drawn. A text fixed at the moment the toast
  // was raised would stay English.
  await act(() => setLanguage('am'));
  expect(toaster.getByText('ትዕዛዙ ተሰርዟል')).toBeOnTheScreen();
});
