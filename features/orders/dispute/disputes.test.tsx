/*
 * Drives the whole order screen through opening a dispute, the dispute card with its composer, and
 * attachments. `show` scripts the network and puts the order into the query cache, so a test acts
 * on rendered controls and then checks the screen, the toasts or the recorded requests. Only the
 * file pickers, the opening of attachments, the file system and the router are replaced at module
 * level. Helpers such as `sheet` and `toasts` query again on each call, because the tree changes
 * between steps.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fmtTs } from '@/domain/format';
import * as api from '@/server/api';
import type { Dispute, DisputeMessage } from '@/server/disputes';
import { qk } from '@/server/query-keys';
import type { Order } from '@/server/orders';
import { lightColors } from '@/ui/palettes';

import { REVIEWING_TEXT } from './dispute-thread';
import { OPEN_LINK } from './open-dispute';
import { makeOrder, makePayment } from '@/features/testing/order-fixtures';
import { OrderScreen } from '../order-screen';
import {
  apiError,
  deferred,
  renderWithApp,
  scriptFetch,
  type SentRequest,
  type Reply,
} from '@/features/testing/kit';
import { unlisted } from '@/server/testing/records';

// Jest hoists this call above the imports, so the factory has to require the kit itself instead of
// using an imported name.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);
// The phone's multipart part reads the picked file's bytes.
jest.mock('expo-file-system', () => ({
  File: class {
    async bytes() {
      return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    }
  },
}));
/**
 * The `mock` prefix is needed: Jest's hoisting rejects a factory that refers to outer variables
 * with other names.
 */
const mockPickPhoto = jest.fn();
const mockPickPdf = jest.fn();
const mockOpen = jest.fn();
jest.mock('./evidence', () => ({
  ...jest.requireActual('./evidence'),
  // The arrow functions look the mocks up only when called. The factory runs while the imports
  // load, before these constants have a value, so passing them directly would fail.
  pickEvidencePhoto: () => mockPickPhoto(),
  pickEvidencePdf: () => mockPickPdf(),
  openAttachment: (a: unknown) => mockOpen(a),
}));

// Restoring takes the spy off `api.authHeaders`; clearing empties the recorded calls, so a count
// such as the one on `mockOpen` covers a single test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const PHOTO = { uri: 'file:///cache/manipulated.jpg', name: 'receipt.jpg', type: 'image/jpeg' };
const ID = 'ord_7Q2K9X';

/**
 * The id is random because the thread uses it as a React key, and some tests put two default
 * messages into one dispute.
 */
const message = (over: Partial<DisputeMessage> = {}): DisputeMessage => ({
  id: `msg_${Math.random().toString(36).slice(2)}`,
  role: 'buyer',
  author: 'abebek',
  createdAt: '2026-01-10T09:05:33.000Z',
  body: 'I paid at 9:01.',
  attachments: [],
  ...over,
});

/**
 * By default the viewer and the only message are both the buyer's. `over` is spread last, so even
 * an explicit `undefined` replaces a default.
 */
const makeDispute = (over: Partial<Dispute> = {}): Dispute => ({
  status: 'open',
  category: 'paid_not_released',
  messages: [message()],
  viewerRole: 'buyer',
  ...over,
});

/**
 * Returning `undefined` means the handler has no answer for this call, and `show` falls back to
 * its own.
 */
type Handler = (call: SentRequest) => Reply | Promise<Reply> | undefined;

/**
 * Renders the screen with the order already in the cache, so it can draw before any request is
 * answered. Requests go to the test's handler first, then to the built-in order read, and end in a
 * 404.
 */
function show(order: Order, handler: Handler = () => undefined) {
  let current = order;
  const calls = scriptFetch(async (call) => {
    // Awaiting the handler lets a test return a deferred reply and look at the screen while the
    // request is still running.
    const answer = await handler(call);
    if (answer) return answer;
    // Reads `current` at the time of the call, so a reload after `setOrder` gets the new order
    // instead of the one first rendered.
    if (call.method === 'GET' && call.path === `/orders/${ID}`) return { body: current };
    return apiError(404, 'NOT_FOUND', 'Not found');
  });
  const utils = renderWithApp(<OrderScreen id={ID} />, (qc) => qc.setQueryData(qk.order(ID), order));
  const setOrder = (next: Order) => {
    current = next;
  };
  // `posts` filters the log each time it is called, so call it after the action whose requests are
  // wanted.
  return { ...utils, calls, setOrder, posts: () => calls.filter((c) => c.method === 'POST') };
}

const paid = (over: Partial<Order> = {}) =>
  makeOrder({ status: 'verifying', payments: [makePayment()], ...over });
const disputed = (over: Partial<Order> = {}) =>
  makeOrder({ status: 'disputed', payments: [makePayment()], dispute: { status: 'open' }, ...over });

const sheet = () => within(screen.getByTestId('sheet-panel'));
const details = () => sheet().getByLabelText('Details');
const openButton = () => sheet().getByRole('button', { name: 'Open dispute' });
/**
 * Lists the texts of the toaster as plain strings, titles and bodies alike, and gives an empty
 * list while no toaster is rendered. `toContain` on it therefore needs a whole text, not a part of
 * one.
 */
const toasts = () => {
  const layer = screen.queryByTestId('toaster');
  return layer
    ? within(layer)
        .queryAllByText(/./)
        .map((t) => String(t.props.children))
    : [];
};

/**
 * Waits for the panel before returning, because `sheet()` throws while the panel is not there.
 */
async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: OPEN_LINK }));
  await screen.findByTestId('sheet-panel');
}

describe('the way into a dispute', () => {
  // The last column says whether the link is expected. The completed order also has a payment,
  // from `paid`, so the row shows that a payment alone does not bring the link.
  test.each([
    ['pending, nothing handed in', makeOrder({ payments: [] }), false],
    ['pending, a reference handed in', makeOrder({ payments: [makePayment()] }), true],
    ['verifying', paid(), true],
    ['verifying, as seller', paid({ role: 'seller' }), true],
    ['completed', paid({ status: 'completed' }), false],
  ])('%s: link shown %s', (_name, order, shown) => {
    show(order);
    // The query variant gives null where the get variant would throw, so one line serves both the
    // shown and the hidden rows.
    expect(screen.queryByRole('button', { name: OPEN_LINK }) !== null).toBe(shown);
  });

  test.each([
    ['buyer', "I paid but the USDT wasn't released"],
    ['seller', "The payment didn't arrive in my account"],
  ] as const)('a %s starts with their own reason chosen, announced as radio buttons', async (role, first) => {
    show(paid({ role }));
    await openSheet();
    const radios = sheet().getAllByRole('radio');
    expect(radios).toHaveLength(3);
    expect(sheet().getByRole('radio', { name: first })).toBeChecked();
    // The choice must move, not add up: the new radio is checked and the first one is cleared.
    fireEvent.press(sheet().getByRole('radio', { name: 'Something else' }));
    expect(sheet().getByRole('radio', { name: 'Something else' })).toBeChecked();
    expect(sheet().getByRole('radio', { name: first })).not.toBeChecked();
  });

  test('details need ten characters after trimming, are capped at 500 and go trimmed', async () => {
    const { posts } = show(paid(), ({ method, path }) =>
      method === 'POST' && path === `/orders/${ID}/dispute` ? { body: disputed() } : undefined,
    );
    await openSheet();
    expect(details()).toHaveProp('maxLength', 500);
    // Fifteen characters are typed but nine remain after trimming, so the button stays disabled.
    // The next text has fourteen typed and ten left, which is just enough.
    fireEvent.changeText(details(), '   123456789   ');
    expect(openButton()).toBeDisabled();
    fireEvent.changeText(details(), '  1234567890  ');
    expect(openButton()).toBeEnabled();
    // Moves off the preselected reason, so the request proves that the chosen category is sent and
    // not the default.
    fireEvent.press(sheet().getByRole('radio', { name: 'The amount paid is wrong' }));
    fireEvent.press(openButton());
    await waitFor(() => expect(toasts()).toContain('Dispute opened'));
    // Comparing the whole list also proves that exactly one POST went out.
    expect(posts()).toEqual([
      {
        method: 'POST',
        path: `/orders/${ID}/dispute`,
        query: {},
        body: { category: 'wrong_amount', reason: '1234567890' },
      },
    ]);
  });

  test('a refusal keeps the sheet with its message and everything typed', async () => {
    show(paid(), ({ method }) =>
      method === 'POST' ? apiError(409, 'ORDER_STATE', 'This order can no longer be disputed.') : undefined,
    );
    await openSheet();
    fireEvent.changeText(details(), 'The seller never released it.');
    fireEvent.press(openButton());
    expect(await sheet().findByText('This order can no longer be disputed.')).toBeOnTheScreen();
    expect(details()).toHaveProp('value', 'The seller never released it.');
  });

  test('while the request runs the sheet is busy and cannot be closed', async () => {
    // Holding the reply back keeps the request running until the test resolves it, which gives
    // time to press Close.
    const answer = deferred<Reply>();
    show(paid(), ({ method }) => (method === 'POST' ? answer.promise : undefined));
    await openSheet();
    fireEvent.changeText(details(), 'The seller never released it.');
    fireEvent.press(openButton());
    await waitFor(() => expect(openButton()).toBeDisabled());
    fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    expect(screen.getByTestId('sheet-panel')).toBeOnTheScreen();
    await act(async () => answer.resolve({ body: disputed() }));
    await waitFor(() => expect(toasts()).toContain('Dispute opened'));
  });

  // The dispute itself opens in both rows; only the upload's answer differs. The last column says
  // whether that upload fails.
  test.each([
    ['uploaded', { status: 201, body: makeDispute() }, false],
    ['refused', apiError(500, 'INTERNAL', 'Something broke.'), true],
  ])('a chosen file goes right after the dispute opens; %s', async (_name, upload, failed) => {
    mockPickPhoto.mockResolvedValue({ file: PHOTO });
    // Reading and opening the dispute share one path, so the method has to be checked as well.
    const { posts, setOrder } = show(paid(), ({ method, path }) => {
      if (method === 'GET' && path === `/orders/${ID}/dispute`) return { body: makeDispute() };
      if (method === 'POST' && path === `/orders/${ID}/dispute`) {
        // The stored order changes before the reply goes out. Otherwise a reload of the order
        // would still answer with the `verifying` one.
        setOrder(disputed());
        return { body: disputed() };
      }
      if (method === 'POST' && path === `/orders/${ID}/dispute/messages`) return upload;
      return undefined;
    });
    await openSheet();
    fireEvent.changeText(details(), 'The seller never released it.');
    fireEvent.press(sheet().getByRole('button', { name: 'Add a photo' }));
    expect(await sheet().findByText('receipt.jpg')).toBeOnTheScreen();
    fireEvent.press(openButton());

    // The panel and its link are gone the moment the order turns disputed; the flow goes on.
    await waitFor(() => expect(toasts()).toContain('Dispute opened'));
    // A refused upload adds a second toast but does not take back the first: the dispute stays
    // open either way.
    expect(toasts().includes("The file wasn't sent")).toBe(failed);
    expect(screen.queryByRole('button', { name: OPEN_LINK })).toBeNull();
    // The panel gets much longer to leave than the default wait of `waitFor` allows.
    await waitFor(() => expect(screen.queryByTestId('sheet-panel')).not.toBeOnTheScreen(), {
      timeout: 15_000,
    });
    // Index 0 is the request that opened the dispute, so index 1 shows that the file followed it
    // as a separate request.
    const upload1 = posts()[1]!;
    expect(upload1.path).toBe(`/orders/${ID}/dispute/messages`);
    expect(upload1.body).toBeInstanceOf(FormData);

    const card = within(await screen.findByTestId('dispute-card'));
    // A file that did not go waits in the composer, one press from being sent again.
    expect(card.queryByText('receipt.jpg') !== null).toBe(failed);
    const sendButton = card.getByRole('button', { name: 'Send' });
    // After a successful upload the draft is empty and Send has nothing to send. After a failure
    // the kept file alone makes the draft ready, without any text.
    if (failed) expect(sendButton).toBeEnabled();
    else expect(sendButton).toBeDisabled();
  });
});

describe('the dispute card', () => {
  // The reply may be a promise, so a test can hold the card in its loading state.
  const showDispute = (reply: Reply | Promise<Reply>, order = disputed()) =>
    show(order, ({ method, path }) =>
      method === 'GET' && path === `/orders/${ID}/dispute` ? reply : undefined,
    );

  test('loading, then a failed load shows only its message', async () => {
    const answer = deferred<Reply>();
    showDispute(answer.promise);
    expect(await screen.findByLabelText('Loading the dispute')).toBeOnTheScreen();
    await act(async () => answer.resolve(apiError(403, 'FORBIDDEN', 'You cannot see this dispute.')));
    expect(await screen.findByText('You cannot see this dispute.')).toBeOnTheScreen();
    expect(screen.queryByTestId('dispute-card')).toBeNull();
  });

  // The card asks only whether the dispute is resolved, so a status it has no words for, such as
  // `escalated`, must still show the open badge and let the user write.
  test.each(['open', 'under_review', 'escalated'])(
    'a dispute in status %p counts as open, with the reviewing text and the composer',
    async (status) => {
      showDispute({ body: makeDispute({ status: unlisted(status), category: 'payment_not_received' }) });
      const card = within(await screen.findByTestId('dispute-card'));
      expect(card.getByText('Open')).toBeOnTheScreen();
      expect(card.getByText('Payment not received')).toBeOnTheScreen();
      expect(card.getByText(REVIEWING_TEXT)).toBeOnTheScreen();
      expect(card.getByPlaceholderText('Write a message…')).toHaveProp('maxLength', 2000);
    },
  );

  // The columns are outcome, support's note, expected title and expected body. A null body means
  // there is no note to look for, and a missing outcome must still give a title.
  test.each([
    ['release', 'Paid in full.', 'The USDT was released to the buyer', 'Paid in full.'],
    ['release', undefined, 'The USDT was released to the buyer', null],
    ['refund', 'No payment arrived.', 'The USDT went back to the seller', 'No payment arrived.'],
    [undefined, undefined, 'Support closed the dispute', null],
  ])('resolved with %p and note %p: %p', async (outcome, resolution, title, body) => {
    showDispute({ body: makeDispute({ status: 'resolved', outcome, resolution }) });
    const card = within(await screen.findByTestId('dispute-card'));
    expect(card.getByText('Resolved')).toBeOnTheScreen();
    expect(card.getByText(title)).toBeOnTheScreen();
    if (body) expect(card.getByText(body)).toBeOnTheScreen();
    // The reviewing text and the composer belong to the open state, so both must be gone here.
    expect(card.queryByText(REVIEWING_TEXT)).toBeNull();
    expect(card.queryByPlaceholderText('Write a message…')).toBeNull();
  });

  test('messages: author, time to the minute, colours and sides, support winning over own', async () => {
    // The 33 seconds matter: the label is cut to 16 characters, ten for the date, one space and
    // five for the time, so they must not appear.
    const at = '2026-01-10T09:05:33.000Z';
    showDispute({
      body: makeDispute({
        viewerRole: 'buyer',
        messages: [
          message({ id: 'm1', role: 'buyer', createdAt: at }),
          message({ id: 'm2', role: 'seller', author: 'sara_23', body: 'Nothing arrived.' }),
          message({ id: 'm3', role: 'staff', author: 'support', body: 'Checking.' }),
        ],
      }),
    });
    await screen.findByTestId('dispute-card');
    // Bubbles come back in render order, so the three names line up with `m1`, `m2` and `m3`.
    const [own, theirs, support] = screen.getAllByTestId('dispute-message');
    // A style prop can be a nested array. Flattening and merging it lets later entries win, as
    // React Native does, and `Object.assign` skips the empty ones.
    const flat = (el: unknown) =>
      Object.assign({}, ...[(el as { props: { style: unknown } }).props.style].flat(3));
    expect(within(own!).getByText(`You · ${fmtTs(at).slice(0, 16)}`)).toBeOnTheScreen();
    // Pins the shape of the expected time itself, since the line before builds its expectation
    // with the same formatter.
    expect(fmtTs(at).slice(0, 16)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(within(theirs!).getByText(/^@sara_23 \(seller\) · /)).toBeOnTheScreen();
    expect(flat(own)).toMatchObject({ alignSelf: 'flex-end', backgroundColor: lightColors.surface2 });
    expect(flat(theirs)).toMatchObject({ alignSelf: 'flex-start', backgroundColor: lightColors.bgSoft });
    expect(flat(support)).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: lightColors.primarySoft,
    });
    expect(within(support!).getByText(/^Support · /)).toHaveStyle({ color: lightColors.primary });
  });

  // With `viewerRole` set to `staff` the card passes the message as the viewer's own, so the
  // bubble has to test for support before it tests for own.
  test("a support message stays support even when its role equals the viewer's", async () => {
    showDispute({
      body: makeDispute({ viewerRole: 'staff', messages: [message({ role: 'staff', body: 'Hello.' })] }),
    });
    await screen.findByTestId('dispute-card');
    const [bubble] = screen.getAllByTestId('dispute-message');
    expect(within(bubble!).getByText(/^Support · /)).toHaveStyle({ color: lightColors.primary });
    expect(within(bubble!).queryByText(/^You · /)).toBeNull();
    expect(bubble).toHaveStyle({ backgroundColor: lightColors.primarySoft });
  });

  test('white space alone sends nothing until a file is chosen, then an empty body with the file', async () => {
    mockPickPdf.mockResolvedValue({
      file: { uri: 'file:///cache/s.pdf', name: 'statement.pdf', type: 'application/pdf' },
    });
    const { posts } = show(disputed(), ({ method, path }) => {
      if (method === 'GET' && path === `/orders/${ID}/dispute`) return { body: makeDispute() };
      if (method === 'POST')
        return { status: 201, body: makeDispute({ messages: [message(), message({ body: '' })] }) };
      return undefined;
    });
    const card = within(await screen.findByTestId('dispute-card'));
    // Trimming leaves nothing of this text and no file is chosen yet, so the draft is not ready.
    fireEvent.changeText(card.getByPlaceholderText('Write a message…'), '   \n  ');
    expect(card.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.press(card.getByRole('button', { name: 'Add a PDF' }));
    expect(await card.findByText('statement.pdf')).toBeOnTheScreen();
    fireEvent.press(card.getByRole('button', { name: 'Send' }));
    // The file name leaving the card is the sign that the send succeeded and the draft was
    // emptied.
    await waitFor(() => expect(card.queryByText('statement.pdf')).not.toBeOnTheScreen());
    const sent = posts()[0]!.body as FormData;
    expect(sent).toBeInstanceOf(FormData);
    // The field still held white space when Send was pressed, so an empty body shows that the text
    // is trimmed for uploads too.
    expect(sent.get('body')).toBe('');
    expect(sent.get('file')).toBeTruthy();
    expect(card.getByPlaceholderText('Write a message…')).toHaveProp('value', '');
  });

  test('a text goes trimmed as JSON; a failure keeps it with the message above "Send"', async () => {
    // The handler reads this flag on each POST, so flipping it later lets the same press succeed.
    let fail = true;
    const { posts } = show(disputed(), ({ method, path }) => {
      if (method === 'GET' && path === `/orders/${ID}/dispute`) return { body: makeDispute() };
      if (method === 'POST')
        return fail
          ? apiError(409, 'DISPUTE_CLOSED', 'This dispute has been closed by support.')
          : {
              status: 201,
              body: makeDispute({ messages: [message(), message({ body: 'Receipt attached' })] }),
            };
      return undefined;
    });
    const card = within(await screen.findByTestId('dispute-card'));
    fireEvent.changeText(card.getByPlaceholderText('Write a message…'), '  Receipt attached  ');
    fireEvent.press(card.getByRole('button', { name: 'Send' }));
    expect(await card.findByText('This dispute has been closed by support.')).toBeOnTheScreen();
    // The spaces are still there: trimming applies to the request, while the draft stays exactly
    // as typed.
    expect(card.getByPlaceholderText('Write a message…')).toHaveProp('value', '  Receipt attached  ');
    fail = false;
    fireEvent.press(card.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(card.getByPlaceholderText('Write a message…')).toHaveProp('value', ''));
    expect(card.queryByText('This dispute has been closed by support.')).toBeNull();
    // Two requests were made but the thread shows the message once, because the failed attempt
    // leaves no bubble behind.
    expect(card.getAllByText('Receipt attached')).toHaveLength(1);
    expect(posts().map((p) => p.body)).toEqual([{ body: 'Receipt attached' }, { body: 'Receipt attached' }]);
  });

  // A picker can fail in two ways. An `error` it returns is shown in its own words, while a thrown
  // error is replaced by a general text, so `picker crashed` never reaches the user.
  test.each([
    [
      { error: 'That PDF is over 2 MB. Choose a smaller file.' },
      'That PDF is over 2 MB. Choose a smaller file.',
    ],
    [new Error('picker crashed'), "Couldn't read that file. Try another one."],
  ])('a pick that gives %p shows %p and chooses nothing', async (outcome, text) => {
    if (outcome instanceof Error) mockPickPdf.mockRejectedValue(outcome);
    else mockPickPdf.mockResolvedValue(outcome);
    showDispute({ body: makeDispute() });
    const card = within(await screen.findByTestId('dispute-card'));
    fireEvent.press(card.getByRole('button', { name: 'Add a PDF' }));
    expect(await card.findByText(text)).toBeOnTheScreen();
    expect(card.getByRole('button', { name: 'Send' })).toBeDisabled();
    // The buttons must come back after a failed pick, or the user could not try another file.
    expect(card.getByRole('button', { name: 'Add a photo' })).toBeEnabled();
  });
});

describe('attachments', () => {
  const photo = {
    id: 'att_1',
    fileName: 'receipt.jpg',
    mimeType: 'image/jpeg',
    url: '/api/v1/attachments/att_1',
  };
  const pdf = {
    id: 'att_2',
    fileName: 'statement.pdf',
    mimeType: 'application/pdf',
    url: '/api/v1/attachments/att_2',
  };
  // One message carries both files, so a test can compare how a picture and a PDF are drawn side
  // by side.
  const withFiles = () =>
    show(disputed(), ({ method, path }) =>
      method === 'GET' && path === `/orders/${ID}/dispute`
        ? { body: makeDispute({ messages: [message({ attachments: [photo, pdf] })] }) }
        : undefined,
    );

  test('a picture shows as a row until the session header is ready, then as a preview with it', async () => {
    // The session header is held back so that the state before it arrives can be seen.
    const header = deferred<Record<string, string>>();
    jest.spyOn(api, 'authHeaders').mockReturnValue(header.promise);
    withFiles();
    const card = within(await screen.findByTestId('dispute-card'));
    expect(card.getByText('receipt.jpg')).toBeOnTheScreen();
    await act(async () => header.resolve({ Authorization: 'Bearer tok_session' }));
    const preview = await card.findByTestId('attachment-preview');
    // The relative `url` of the attachment has been joined to the API's address, and the header
    // travels with the image source.
    expect(preview).toHaveProp('source', [
      {
        uri: 'http://127.0.0.1:4000/api/v1/attachments/att_1',
        headers: { Authorization: 'Bearer tok_session' },
      },
    ]);
    // The preview takes the place of the picture's row, while the PDF keeps its row.
    expect(card.queryByText('receipt.jpg')).toBeNull();
    expect(card.getByText('statement.pdf')).toBeOnTheScreen();
  });

  test('opening is one at a time, and a failure says so with the file name', async () => {
    const opened = deferred<void>();
    // Waits for `opened` and then rejects, so the opening lasts until the test lets it fail.
    mockOpen.mockImplementationOnce(() => opened.promise.then(() => Promise.reject(new Error('404'))));
    withFiles();
    const card = within(await screen.findByTestId('dispute-card'));
    const tile = card.getByRole('button', { name: 'Open statement.pdf' });
    fireEvent.press(tile);
    // The second press comes while the first opening is still pending and must be dropped, hence a
    // single call.
    fireEvent.press(tile);
    expect(mockOpen).toHaveBeenCalledTimes(1);
    expect(card.getByLabelText('Opening statement.pdf')).toBeOnTheScreen();
    await act(async () => opened.resolve());
    await waitFor(() => expect(toasts()).toContain("Couldn't open the file"));
    expect(within(screen.getByTestId('toaster')).getByText('statement.pdf')).toBeOnTheScreen();
    // The busy label has to go after a failure too, or the tile would look as if it were still
    // opening.
    expect(card.queryByLabelText('Opening statement.pdf')).toBeNull();
  });
});
