/*
 * Drives the wallet API from end to end against a freshly booted service: deposit requests, chain
 * transfers, claims on unmatched transfers, and withdrawals. Tests act as a user through the
 * public routes, play the chain and support staff through the /__dev routes, and move time with
 * kit.advance. Results are read back through the API or straight from kit.ctx.store. The kit and
 * Hanna's token are shared variables, set anew before a test and replaced together when a test
 * boots the service in another mode. Balance checks compare with a reading taken earlier in the
 * same test, so seeded amounts don't matter.
 */
import { boot, DEMO_ACCOUNTS, type Kit } from './testing';
import { depositAddress } from './wallet';

let kit: Kit;
let hanna: string;
// A new service for each test keeps requests, claims and settings changed in one test from leaking
// into the next. The token belongs to this boot, so sign-in has to follow it.
beforeEach(async () => {
  kit = await boot();
  hanna = await kit.signIn(DEMO_ACCOUNTS.buyer);
});
afterEach(() => kit.close());

const TRON_DEST = 'TLsV52sRDL79HXGGm9yzwKibb6BeruhUzy';
/**
 * The default token is read at call time, so after a reboot this uses the newly assigned hanna. It
 * returns the whole USDT object, which lets toEqual show that no part of the balance moved.
 */
const balances = async (token = hanna) =>
  (await kit.call('GET', '/api/v1/wallet/balances', { token })).body.USDT;
/**
 * Fetches the user's current two-factor code through the control API, standing in for the
 * authenticator the user would hold.
 */
const otp = async (username: string) => (await kit.call('GET', `/__dev/otp/${username}`)).body.code as string;

describe('assets and deposit requests', () => {
  test('networks carry their switches, minimums, fees and confirmations', async () => {
    const r = await kit.call('GET', '/api/v1/assets');
    // The outer toEqual fixes the number and order of the networks, while objectContaining leaves
    // room for further fields on a network.
    expect(r.body).toEqual([
      {
        code: 'USDT',
        networks: [
          expect.objectContaining({
            network: 'TRON',
            isDefault: true,
            depositEnabled: true,
            withdrawalEnabled: true,
            minDeposit: '10.00',
            requiredConfirmations: 19,
            fee: '1.00',
            minWithdrawal: '10.00',
          }),
          expect.objectContaining({ network: 'ETH', isDefault: false, fee: '5.00' }),
          expect.objectContaining({ network: 'BSC', fee: '0.50' }),
        ],
      },
    ]);
  });

  test('a request answers a valid address, the amount and a countdown; a second same amount is adjusted', async () => {
    const none = (await kit.call('GET', '/api/v1/wallet/deposit-address/USDT', { token: hanna })).body;
    // With no request open the answer carries the network's terms but neither an address nor a
    // requestId, and the countdown reads 0. No network was asked for, so this also pins TRON as
    // the default.
    expect(none).toEqual({
      network: 'TRON',
      requiredConfirmations: 19,
      minDeposit: '10.00',
      amountAdjusted: false,
      secondsLeft: 0,
    });
    const a = (
      await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
        token: hanna,
        body: { amount: '50.00', network: 'TRON' },
      })
    ).body;
    // The countdown starts at 300 seconds. The steps below move the clock by 120 and then 180
    // seconds, which uses it up exactly.
    expect(a).toMatchObject({
      network: 'TRON',
      amount: '50.00',
      amountAdjusted: false,
      secondsLeft: 300,
      requestId: expect.any(String),
    });
    expect(a.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    const eth = (
      await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
        token: hanna,
        body: { amount: '50.00', network: 'ETH' },
      })
    ).body;
    expect(eth.address).toMatch(/^0x[0-9a-f]{40}$/);
    // The same 50.00 is already open on TRON, yet it stays unadjusted here: amounts only have to
    // differ within one network. Hanna may also hold open requests on two networks at once.
    expect(eth.amountAdjusted).toBe(false);
    const other = await kit.signIn(DEMO_ACCOUNTS.seller);
    const b = (
      await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
        token: other,
        body: { amount: '50', network: 'TRON' },
      })
    ).body;
    // "50" and "50.00" count as the same amount, so the second TRON request is moved up by 0.0001.
    // That keeps two open requests on one network apart by amount even though their addresses
    // differ too.
    expect(b).toMatchObject({ amount: '50.0001', amountAdjusted: true });
    expect(b.address).not.toBe(a.address);
    // Hanna's TRON request is still open, and asking for a different amount doesn't replace it.
    // The first must lapse or be cancelled before another can be made on that network.
    const again = await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
      token: hanna,
      body: { amount: '60.00', network: 'TRON' },
    });
    expect(again.body.error.code).toBe('DEPOSIT_REQUEST_OPEN');
    // 300 seconds less 120 leaves 180.
    await kit.advance(120_000);
    expect(
      (await kit.call('GET', '/api/v1/wallet/deposit-address/USDT?network=TRON', { token: hanna })).body
        .secondsLeft,
    ).toBe(180);
    // 120 and 180 seconds make the full 300, so the request has lapsed and the lookup no longer
    // returns its id.
    await kit.advance(180_000);
    expect(
      (await kit.call('GET', '/api/v1/wallet/deposit-address/USDT?network=TRON', { token: hanna })).body
        .requestId,
    ).toBeUndefined();
  });

  // The third column is the amount sent back, or undefined where the request is refused. A
  // trailing point and outer spaces are accepted, and the answer is written with two decimals.
  test.each([
    ['50.', 200, '50.00'],
    [' 12.5 ', 200, '12.50'],
    ['.5', 422, undefined],
  ])('the amount as the field holds it, %j, is read as its number', async (amount, status, sent) => {
    const r = await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
      token: hanna,
      body: { amount, network: 'TRON' },
    });
    expect(r.status).toBe(status);
    // ".5" fails with the minimum message and not a format message, which shows it was read as 0.5
    // and then compared with 10.00.
    if (sent) expect(r.body.amount).toBe(sent);
    else expect(r.body.error.fields.amount).toBe('Minimum deposit is 10.00 USDT');
  });

  test('below the minimum, a paused network, and cancelling', async () => {
    // One cent under the minimum of 10.00, so the comparison has to work on cents and not on whole
    // units.
    const low = await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
      token: hanna,
      body: { amount: '9.99', network: 'TRON' },
    });
    expect(low.body.error.fields.amount).toBe('Minimum deposit is 10.00 USDT');
    // Closing deposits on BSC alone must leave TRON open, which the request after this one relies
    // on.
    await kit.call('POST', '/__dev/networks/USDT/BSC', { body: { depositEnabled: false } });
    expect(
      (
        await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
          token: hanna,
          body: { amount: '20', network: 'BSC' },
        })
      ).body.error.code,
    ).toBe('NETWORK_DISABLED');
    const r = (
      await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
        token: hanna,
        body: { amount: '20', network: 'TRON' },
      })
    ).body;
    // Cancelling takes the request out of the address lookup at once, without waiting for the
    // countdown.
    expect(
      (await kit.call('DELETE', `/api/v1/wallet/deposit-requests/${r.requestId}`, { token: hanna })).status,
    ).toBe(204);
    expect(
      (await kit.call('GET', '/api/v1/wallet/deposit-address/USDT', { token: hanna })).body.requestId,
    ).toBeUndefined();
    // A second cancel answers 409 and not 204, because the request is no longer open.
    expect(
      (await kit.call('DELETE', `/api/v1/wallet/deposit-requests/${r.requestId}`, { token: hanna })).status,
    ).toBe(409);
  });

  test('a matching transfer is detected, then credited at the required confirmations', async () => {
    // Taken before the request, so the equality further down covers the request, the detected
    // transfer and the first 18 confirmations together.
    const before = await balances();
    const req = (
      await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
        token: hanna,
        body: { amount: '50.00', network: 'TRON' },
      })
    ).body;
    // Address, network and amount all agree with the open request, which is what makes the
    // transfer match.
    const t = (
      await kit.call('POST', '/__dev/chain/transfer', {
        body: { network: 'TRON', address: req.address, amount: '50.00' },
      })
    ).body;
    expect(t.matched).toBe(true);
    // The list is newest first, so a limit of 1 gives the deposit just made and not a seeded one.
    const [dep] = (await kit.call('GET', '/api/v1/wallet/deposits?limit=1', { token: hanna })).body.items;
    expect(dep).toMatchObject({
      status: 'detected',
      confirmations: 0,
      requiredConfirmations: 19,
      amount: '50.00',
      network: 'TRON',
      txHash: t.txHash,
    });
    // 18 is one short of the 19 TRON needs. A detected deposit must not show in any part of the
    // balance until the last confirmation arrives.
    await kit.call('POST', '/__dev/chain/confirmations', { body: { txHash: t.txHash, confirmations: 18 } });
    expect(await balances()).toEqual(before);
    await kit.call('POST', '/__dev/chain/confirmations', { body: { txHash: t.txHash, confirmations: 19 } });
    // Balances are decimal strings, and turning them into floats can leave tiny rounding errors.
    // Two digits of closeness accepts a difference below 0.005, less than one cent.
    expect(Number((await balances()).available)).toBeCloseTo(Number(before.available) + 50, 2);
    // The credit must leave a ledger entry whose ref is the transaction hash, so that money in the
    // balance can be traced back to its transfer.
    const [entry] = (await kit.call('GET', '/api/v1/wallet/ledger?asset=USDT&limit=1', { token: hanna })).body
      .items;
    expect(entry).toMatchObject({ type: 'deposit', amount: '50.00', ref: t.txHash });
  });

  test('a transfer that misses its request waits for a claim, which staff can approve', async () => {
    await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
      token: hanna,
      body: { amount: '50.00', network: 'TRON' },
    });
    // Given a username in place of an address, the control API pays to that user's own address.
    // 49.50 differs from the requested 50.00, so the transfer stays unmatched and nothing is
    // credited.
    const t = (
      await kit.call('POST', '/__dev/chain/transfer', {
        body: { network: 'TRON', username: DEMO_ACCOUNTS.buyer.username, amount: '49.50' },
      })
    ).body;
    expect(t.matched).toBe(false);
    // Trimmed, this hash has only eight characters, so it is refused as malformed before any claim
    // is stored.
    const short = await kit.call('POST', '/api/v1/wallet/deposits/claims', {
      token: hanna,
      body: { network: 'TRON', txHash: '  abc12345  ' },
    });
    expect(short.status).toBe(422);
    // Spaces around a pasted hash are dropped, as they are around the note. The stored claim must
    // hold the trimmed hash to be found again by it.
    const c = await kit.call('POST', '/api/v1/wallet/deposits/claims', {
      token: hanna,
      body: { network: 'TRON', txHash: ` ${t.txHash} `, note: '  sent 49.50  ' },
    });
    expect(c.status).toBe(201);
    expect(c.body).toMatchObject({
      chainCode: 'TRON',
      txHash: t.txHash,
      status: 'PENDING',
      note: 'sent 49.50',
    });
    // One claim per hash while the first is pending, even from the same user.
    expect(
      (
        await kit.call('POST', '/api/v1/wallet/deposits/claims', {
          token: hanna,
          body: { network: 'TRON', txHash: t.txHash },
        })
      ).body.error.code,
    ).toBe('CLAIM_EXISTS');
    const before = await balances();
    // No amount is passed. The credit comes from the transfer on the chain, 49.50, and not from
    // the 50.00 that was requested.
    await kit.call('POST', `/__dev/claims/${c.body.id}/decide`, { body: { approve: true } });
    const claims = (await kit.call('GET', '/api/v1/wallet/deposits/claims', { token: hanna })).body;
    expect(claims[0]).toMatchObject({ id: c.body.id, status: 'APPROVED', reviewNote: 'Credited 49.50 USDT' });
    expect(Number((await balances()).available)).toBeCloseTo(Number(before.available) + 49.5, 2);
    // Filing the same hash again after approval cannot credit it twice.
    const twice = await kit.call('POST', '/api/v1/wallet/deposits/claims', {
      token: hanna,
      body: { network: 'TRON', txHash: t.txHash },
    });
    expect(twice.status).toBe(409);
  });

  test('a claim for a transfer to someone else’s address cannot be approved', async () => {
    // Filed before the chain reported the transfer, so only the decision can catch it.
    const txHash = 'f00dfeed'.repeat(8);
    // The chain doesn't know this hash yet, so the claim can be filed: at this point there is
    // nothing to compare it with.
    const c = (
      await kit.call('POST', '/api/v1/wallet/deposits/claims', {
        token: hanna,
        body: { network: 'TRON', txHash },
      })
    ).body;
    // Passing txHash makes the chain report the transfer under the hash already claimed, now with
    // the seller's address as its destination.
    await kit.call('POST', '/__dev/chain/transfer', {
      body: { network: 'TRON', username: DEMO_ACCOUNTS.seller.username, amount: '30', txHash },
    });
    const r = await kit.call('POST', `/__dev/claims/${c.id}/decide`, { body: { approve: true } });
    expect(r.body.error.code).toBe('CLAIM_MISMATCH');
  });
});

describe('who may claim a hash, and how hashes compare', () => {
  // The spread comes after the default network, so a caller can pass its own network to replace
  // TRON.
  const transfer = async (body: Record<string, unknown>) =>
    (await kit.call('POST', '/__dev/chain/transfer', { body: { network: 'TRON', ...body } })).body;
  const claim = (txHash: string, token = hanna) =>
    kit.call('POST', '/api/v1/wallet/deposits/claims', { token, body: { network: 'TRON', txHash } });
  // Takes a deposit all the way to credited and returns its hash. The request comes first so that
  // the transfer matches it by amount, and 19 confirmations then complete it. It needs an amount
  // of at least 10.00 and no open TRON request for Hanna.
  const credit = async (amount: string) => {
    await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
      token: hanna,
      body: { amount, network: 'TRON' },
    });
    const t = await transfer({ username: DEMO_ACCOUNTS.buyer.username, amount });
    await kit.call('POST', '/__dev/chain/confirmations', { body: { txHash: t.txHash, confirmations: 19 } });
    return t.txHash as string;
  };

  // These spellings all name one transaction. Comparing them as plain text would let a credited
  // deposit be claimed again in capitals or with a line break at its end.
  test.each([
    ['as credited', (h: string) => h],
    ['in capitals', (h: string) => h.toUpperCase()],
    ['with space around it', (h: string) => `  ${h.toUpperCase()}\n`],
  ])('a credited deposit’s hash %s is refused as already credited', async (_name, variant) => {
    const hash = await credit('40.00');
    const r = await claim(variant(hash));
    expect(r.status).toBe(409);
    expect(r.body.error.code).toBe('ALREADY_CREDITED');
  });

  // The refusal has to come from the deposit record itself, since there is no chain transfer to
  // look the hash up in.
  test('a seeded deposit with no transfer behind it cannot be claimed again', async () => {
    const seeded = (await kit.call('GET', '/api/v1/wallet/deposits', { token: hanna })).body.items.find(
      (d: any) => d.status === 'credited',
    );
    const r = await claim(seeded.txHash.toUpperCase());
    expect(r.body.error.code).toBe('ALREADY_CREDITED');
  });

  test('an upper-case claim of an unmatched transfer credits it once, and a lower-case copy is refused', async () => {
    // No deposit request is open, so the transfer matches nothing and is left to be claimed.
    const t = await transfer({ username: DEMO_ACCOUNTS.buyer.username, amount: '33.00' });
    const before = await balances();
    const first = await claim(t.txHash.toUpperCase());
    expect(first.status).toBe(201);
    // The same hash gets CLAIM_EXISTS while its claim is pending and ALREADY_CREDITED once the
    // claim is approved. Both answers must hold whatever the letter case.
    expect((await claim(t.txHash)).body.error.code).toBe('CLAIM_EXISTS');
    const decided = await kit.call('POST', `/__dev/claims/${first.body.id}/decide`, {
      body: { approve: true },
    });
    expect(decided.body).toMatchObject({ status: 'APPROVED', reviewNote: 'Credited 33.00 USDT' });
    expect(Number((await balances()).available)).toBeCloseTo(Number(before.available) + 33, 2);
    expect((await claim(` ${t.txHash} `)).body.error.code).toBe('ALREADY_CREDITED');
    // The chain cannot report the same transaction twice under another spelling either.
    const again = await kit.call('POST', '/__dev/chain/transfer', {
      body: {
        network: 'TRON',
        username: DEMO_ACCOUNTS.buyer.username,
        amount: '33.00',
        txHash: t.txHash.toUpperCase(),
      },
    });
    expect(again.body.error.code).toBe('TX_EXISTS');
  });

  test('a transfer to another user’s address cannot be claimed; one to nobody’s address can', async () => {
    const theirs = await transfer({ username: DEMO_ACCOUNTS.seller.username, amount: '30' });
    const refused = await claim(theirs.txHash);
    expect(refused.status).toBe(409);
    expect(refused.body.error.code).toBe('CLAIM_MISMATCH');
    // The refusal must not tell the person trying whose address the money went to.
    expect(refused.body.error.message).not.toContain(DEMO_ACCOUNTS.seller.username);
    // The owner still can.
    const almaz = await kit.signIn(DEMO_ACCOUNTS.seller);
    // The refused attempt must leave nothing behind that blocks the hash, or a stranger could keep
    // the owner from claiming.
    expect((await claim(theirs.txHash, almaz)).status).toBe(201);

    // This address belongs to no user, so there is no owner to contradict the claim. Filing is
    // allowed and the decision is left to staff.
    const stray = await transfer({ address: 'TLsV52sRDL79HXGGm9yzwKibb6BeruhUzy', amount: '12' });
    const filed = await claim(stray.txHash);
    expect(filed.status).toBe(201);
    const decided = await kit.call('POST', `/__dev/claims/${filed.body.id}/decide`, {
      body: { approve: true },
    });
    expect(decided.body.status).toBe('APPROVED');
  });

  // Hanna's seeded ETH deposit (3 of 12 confirmations) carries a 0x hash.
  const ethDeposit = () =>
    [...kit.ctx.store.deposits.values()].find((d) => d.network === 'ETH' && d.txHash.startsWith('0x'))!;
  // Ways of writing one Ethereum hash. For 0xab12 the first four give 0xab12, ab12, 0XAB12 and
  // AB12. The functions cut off two characters as the prefix, so they need a hash that starts with
  // 0x. The last one puts a space inside the hash, which trimming the ends alone would not remove.
  const SPELLINGS: [string, (h: string) => string][] = [
    ['as stored', (h) => h],
    ['without its 0x', (h) => h.slice(2)],
    ['in capitals with 0X', (h) => `0X${h.slice(2).toUpperCase()}`],
    ['in capitals without 0x', (h) => h.slice(2).toUpperCase()],
    ['with spaces inside and around', (h) => ` ${h.slice(0, 20)} ${h.slice(20)} `],
  ];

  test.each(SPELLINGS)('another user cannot claim a deposit by its hash %s', async (_, spell) => {
    const almaz = await kit.signIn(DEMO_ACCOUNTS.seller);
    const r = await kit.call('POST', '/api/v1/wallet/deposits/claims', {
      token: almaz,
      body: { network: 'ETH', txHash: spell(ethDeposit().txHash) },
    });
    // For someone other than the owner the mismatch is reported, not the fact that the deposit is
    // already being counted.
    expect([r.status, r.body.error.code]).toEqual([409, 'CLAIM_MISMATCH']);
    // The store holds three claims without this one, so a refused claim must not be saved.
    expect(kit.ctx.store.claims.size).toBe(3);
  });

  test.each(SPELLINGS)(
    'the owner’s claim of a counted deposit by its hash %s is refused',
    async (_, spell) => {
      const r = await claim(spell(ethDeposit().txHash)).then(() =>
        kit.call('POST', '/api/v1/wallet/deposits/claims', {
          token: hanna,
          body: { network: 'ETH', txHash: spell(ethDeposit().txHash) },
        }),
      );
      // This deposit has only 3 of its 12 confirmations. ALREADY_CREDITED therefore also covers a
      // deposit still on its way to being credited, since approving a claim for it would pay the
      // same money twice.
      expect(r.body.error.code).toBe('ALREADY_CREDITED');
    },
  );

  test.each(SPELLINGS)(
    'a claim of an ETH transfer by its hash %s, approved with a typed amount, credits once',
    async (_, spell) => {
      // A well-formed address that no user owns, so the transfer produces no deposit and a claim
      // is the way to credit it.
      const t = await transfer({ network: 'ETH', address: '0x' + '5'.repeat(40), amount: '44.00' });
      const before = await balances();
      const c = await kit.call('POST', '/api/v1/wallet/deposits/claims', {
        token: hanna,
        body: { network: 'ETH', txHash: spell(t.txHash) },
      });
      expect(c.status).toBe(201);
      // Here staff type the amount themselves. The hash must still be recorded as credited in its
      // common form, or the claim below, written as the chain reported it, would be taken as new.
      await kit.call('POST', `/__dev/claims/${c.body.id}/decide`, {
        body: { approve: true, amount: '44.00' },
      });
      const again = await kit.call('POST', '/api/v1/wallet/deposits/claims', {
        token: hanna,
        body: { network: 'ETH', txHash: t.txHash },
      });
      expect(again.body.error.code).toBe('ALREADY_CREDITED');
      // Measured after the repeated claim, so a second credit would show as 88 and not 44.
      expect(Number((await balances()).available)).toBeCloseTo(Number(before.available) + 44, 2);
    },
  );

  test('a claim on another network than the transfer’s is refused, and cannot be approved', async () => {
    const t = await transfer({ network: 'ETH', address: '0x' + '6'.repeat(40), amount: '30.00' });
    const r = await kit.call('POST', '/api/v1/wallet/deposits/claims', {
      token: hanna,
      body: { network: 'BSC', txHash: t.txHash },
    });
    expect([r.status, r.body.error.code]).toEqual([409, 'CLAIM_NETWORK_MISMATCH']);
    // A claim filed before the transfer was seen meets the same check when support decides.
    const early = await kit.call('POST', '/api/v1/wallet/deposits/claims', {
      token: hanna,
      body: { network: 'BSC', txHash: '0x' + 'ab'.repeat(32) },
    });
    await transfer({
      network: 'ETH',
      address: '0x' + '6'.repeat(40),
      amount: '30.00',
      txHash: 'AB'.repeat(32),
    });
    // A typed amount doesn't get round the network check.
    const decided = await kit.call('POST', `/__dev/claims/${early.body.id}/decide`, {
      body: { approve: true, amount: '30.00' },
    });
    expect(decided.body.error.code).toBe('CLAIM_NETWORK_MISMATCH');
  });

  test('a rejection reaches the claimant’s live stream, so the app refreshes and shows it', async () => {
    const t = await transfer({ username: DEMO_ACCOUNTS.buyer.username, amount: '21' });
    const c = (await claim(t.txHash)).body;
    const userId = kit.ctx.store.userByName(DEMO_ACCOUNTS.buyer.username)!.id;
    // The spy still calls the real emit. It is set after the claim is filed, so what it records
    // comes from the decision.
    const emit = jest.spyOn(kit.ctx.bus, 'emit');
    await kit.call('POST', `/__dev/claims/${c.id}/decide`, {
      body: { approve: false, note: 'Wrong network.' },
    });
    // A decided claim is announced as a deposit.updated event to the claimant and is recognised by
    // its txHash.
    expect(emit).toHaveBeenCalledWith(
      userId,
      'deposit.updated',
      expect.objectContaining({ txHash: t.txHash }),
    );
    const listed = (await kit.call('GET', '/api/v1/wallet/deposits/claims', { token: hanna })).body;
    expect(listed[0]).toMatchObject({ id: c.id, status: 'REJECTED', reviewNote: 'Wrong network.' });
  });
});

describe('withdrawals', () => {
  // A withdrawal that is valid as it stands. Tests spread it and replace single fields, so that a
  // refusal can come only from the changed field.
  const body = { asset: 'USDT', network: 'TRON', amount: '20.00', destination: TRON_DEST };

  test('amount and fee leave the balance, then review, signing, broadcast and completion', async () => {
    const before = await balances();
    const w = await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body });
    expect(w.status).toBe(201);
    expect(w.body).toMatchObject({
      status: 'pending_review',
      amount: '20.00',
      destination: TRON_DEST,
      network: 'TRON',
    });
    // 20.00 and the TRON fee of 1.00 are taken when the withdrawal is made, before review, so the
    // same money can't be spent twice while it waits.
    expect(Number((await balances()).available)).toBeCloseTo(Number(before.available) - 21, 2);
    const types = (await kit.call('GET', '/api/v1/wallet/ledger?limit=2', { token: hanna })).body.items.map(
      (e: any) => [e.type, e.amount],
    );
    // Newest first: the fee is booked after the withdrawal, and as a separate entry.
    expect(types).toEqual([
      ['withdrawal_fee', '-1.00'],
      ['withdrawal', '-20.00'],
    ]);
    const steps: string[] = [];
    for (let i = 0; i < 3; i++)
      steps.push((await kit.call('POST', `/__dev/withdrawals/${w.body.id}/advance`)).body.status);
    // Three steps lead from pending_review to completed, and this order is the one the app shows.
    expect(steps).toEqual(['signing', 'broadcast', 'completed']);
    const [latest] = (await kit.call('GET', '/api/v1/wallet/withdrawals?limit=1', { token: hanna })).body
      .items;
    expect(latest).toMatchObject({
      id: w.body.id,
      status: 'completed',
      txHash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // Once completed, the money has left and a cancel can no longer give it back.
    expect(
      (await kit.call('POST', `/api/v1/wallet/withdrawals/${w.body.id}/cancel`, { token: hanna, body: {} }))
        .body.error.code,
    ).toBe('WITHDRAWAL_NOT_CANCELLABLE');
  });

  test('cancel in review and rejection both refund amount and fee', async () => {
    const before = await balances();
    const a = (await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body })).body;
    const cancelled = await kit.call('POST', `/api/v1/wallet/withdrawals/${a.id}/cancel`, {
      token: hanna,
      body: {},
    });
    // A cancel by the user ends in the same status as a rejection by staff. Only rejectReason
    // tells them apart.
    expect(cancelled.body).toMatchObject({ status: 'rejected', rejectReason: 'Cancelled by you' });
    const b = (await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body })).body;
    await kit.call('POST', `/__dev/withdrawals/${b.id}/reject`, { body: { reason: 'Address flagged.' } });
    // Two withdrawals took 21.00 each. Both must return the full 21.00, as a refund without the
    // fee would leave the balance 2.00 short.
    expect(await balances()).toEqual(before);
  });

  test('a withdrawal that ended is refused with words that say so', async () => {
    const w = (await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body })).body;
    // One step moves it from review to signing, where cancelling is no longer possible.
    await kit.call('POST', `/__dev/withdrawals/${w.id}/advance`);
    const sending = await kit.call('POST', `/api/v1/wallet/withdrawals/${w.id}/cancel`, {
      token: hanna,
      body: {},
    });
    expect(sending.body.error.message).toBe(
      'This withdrawal is already being sent and can no longer be cancelled.',
    );
    await kit.call('POST', `/api/v1/wallet/withdrawals/${w.id}/cancel`, { token: hanna, body: {} });
    const cancelled = (await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body })).body;
    await kit.call('POST', `/api/v1/wallet/withdrawals/${cancelled.id}/cancel`, { token: hanna, body: {} });
    // The first id comes from the seeded data and the second was cancelled just above. Both get
    // the wording for an ended withdrawal and not the one for a withdrawal being sent.
    for (const id of ['wd_6001', cancelled.id]) {
      const r = await kit.call('POST', `/api/v1/wallet/withdrawals/${id}/cancel`, { token: hanna, body: {} });
      expect([r.status, r.body.error.message]).toEqual([409, 'This withdrawal has already ended.']);
    }
  });

  test('the user’s own cancel is told on the live stream', async () => {
    const w = (await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body })).body;
    // Set after the withdrawal is made, so that only events from the cancel are recorded.
    const emit = jest.spyOn(kit.ctx.bus, 'emit');
    await kit.call('POST', `/api/v1/wallet/withdrawals/${w.id}/cancel`, { token: hanna, body: {} });
    expect(emit).toHaveBeenCalledWith(
      kit.ctx.store.userByName(DEMO_ACCOUNTS.buyer.username)!.id,
      'withdrawal.updated',
      expect.objectContaining({ id: w.id, status: 'rejected', rejectReason: 'Cancelled by you' }),
    );
  });

  test('cancelling another user’s withdrawal is a 404 and changes nothing', async () => {
    const almaz = await kit.signIn(DEMO_ACCOUNTS.seller);
    const theirs = (await kit.call('POST', '/api/v1/wallet/withdrawals', { token: almaz, body })).body;
    const before = [await balances(almaz), await balances()];
    const emit = jest.spyOn(kit.ctx.bus, 'emit');
    const r = await kit.call('POST', `/api/v1/wallet/withdrawals/${theirs.id}/cancel`, {
      token: hanna,
      body: {},
    });
    // The answer is NOT_FOUND and not a refusal for lack of rights, so it doesn't confirm that the
    // id belongs to somebody.
    expect([r.status, r.body.error.code]).toEqual([404, 'NOT_FOUND']);
    expect(kit.ctx.store.withdrawals.get(theirs.id)!.status).toBe('pending_review');
    // Both users are checked: a refund must reach neither the owner nor the user who tried.
    expect([await balances(almaz), await balances()]).toEqual(before);
    expect(emit).not.toHaveBeenCalled();
  });

  // Hex addresses mean the same in either letter case. The first row writes 0xab1 as 0xAB1,
  // restoring the small x that toUpperCase changed. The second raises just the first letter from a
  // to f, so 0x1ab becomes 0x1Ab.
  test.each([
    ['ETH', (a: string) => a.toUpperCase().replace(/^0X/, '0x')],
    ['BSC', (a: string) => a.replace(/[a-f]/, (c) => c.toUpperCase())],
  ])('a Tavrino deposit address on %s is refused in any letter case', async (network, spell) => {
    const almaz = kit.ctx.store.userByName(DEMO_ACCOUNTS.seller.username)!;
    const theirs = depositAddress(almaz.id, network);
    // Guards the test itself: if the spelling left the address unchanged, the case would show
    // nothing about letter case.
    expect(spell(theirs)).not.toBe(theirs);
    const r = await kit.call('POST', '/api/v1/wallet/withdrawals', {
      token: hanna,
      body: { ...body, network, amount: '30.00', destination: spell(theirs) },
    });
    expect(r.status).toBe(422);
    expect(r.body.error.fields.destination).toBe(
      "This is a Tavrino deposit address. Send to your own wallet's address instead.",
    );
  });

  test('without review a withdrawal starts at signing', async () => {
    await kit.call('POST', '/__dev/settings', { body: { withdrawalReviewEnabled: false } });
    // Settings can be read without a token, and the change takes effect at once without a restart.
    expect((await kit.call('GET', '/api/v1/settings')).body.withdrawalReviewEnabled).toBe(false);
    expect((await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body })).body.status).toBe(
      'signing',
    );
  });

  // Columns are the case name, the changed field, the field the error is filed under, and its
  // message. The address check goes by the chosen network, so a well-formed Ethereum address still
  // fails on TRON.
  test.each([
    ['a malformed address', { destination: 'T123' }, 'destination', "This doesn't look like a TRON address"],
    [
      'an ETH address on TRON',
      { destination: '0x' + 'a'.repeat(40) },
      'destination',
      "This doesn't look like a TRON address",
    ],
    ['below the minimum', { amount: '9.99' }, 'amount', 'Minimum withdrawal is 10.00 USDT'],
    [
      'more than the balance with the fee',
      { amount: '100000.00' },
      'amount',
      'Insufficient balance (incl. 1.00 USDT fee)',
    ],
  ])('refuses %s', async (_, change, field, message) => {
    const r = await kit.call('POST', '/api/v1/wallet/withdrawals', {
      token: hanna,
      body: { ...body, ...change },
    });
    expect(r.status).toBe(422);
    expect(r.body.error.fields[field]).toBe(message);
  });

  test.each([
    ['exactly covers amount and fee', 0, 201],
    ['is one cent short of amount and fee', 1, 422],
  ])('a balance that %s: answers %i', async (_, centsOver, status) => {
    // Worked in whole cents, as float arithmetic could miss the boundary. With 250.00 available
    // this is 25000. Less 100 for the fee the amount is 249.00, which leaves exactly 0. One cent
    // over gives 249.01, which needs 250.01 with the fee and is refused.
    const available = Math.round(Number((await balances()).available) * 100);
    const amount = ((available - 100 + centsOver) / 100).toFixed(2); // the TRON fee is 1.00
    const r = await kit.call('POST', '/api/v1/wallet/withdrawals', {
      token: hanna,
      body: { ...body, amount },
    });
    expect(r.status).toBe(status);
    if (status === 201) expect(Number((await balances()).available)).toBe(0);
    else expect(r.body.error.code).toBe('INSUFFICIENT_BALANCE');
  });

  test('with two-factor on a fresh code is needed, and each code works once', async () => {
    const meron = await kit.signIn(DEMO_ACCOUNTS.twoFactor);
    const missing = await kit.call('POST', '/api/v1/wallet/withdrawals', { token: meron, body });
    // A missing code answers 403 OTP_REQUIRED, which lets the app ask for one, while a wrong code
    // gets INVALID_OTP.
    expect([missing.status, missing.body.error.code]).toEqual([403, 'OTP_REQUIRED']);
    const wrong = await kit.call('POST', '/api/v1/wallet/withdrawals', {
      token: meron,
      body: { ...body, otp: '000000' },
    });
    const code = await otp(DEMO_ACCOUNTS.twoFactor.username);
    // The real code could by chance be 000000, in which case the attempt above was not wrong. The
    // check is skipped then.
    if (code !== '000000') expect(wrong.body.error.code).toBe('INVALID_OTP');
    const ok = await kit.call('POST', '/api/v1/wallet/withdrawals', {
      token: meron,
      body: { ...body, otp: code },
    });
    expect(ok.status).toBe(201);
    // The code is refused because it was used, not because it expired: the test doesn't move the
    // clock between the two calls.
    const replay = await kit.call('POST', '/api/v1/wallet/withdrawals', {
      token: meron,
      body: { ...body, otp: code },
    });
    expect(replay.body.error.code).toBe('INVALID_OTP');
  });

  test('the service can demand two-factor for withdrawals', async () => {
    await kit.call('POST', '/__dev/settings', { body: { withdrawalTwoFactorRequired: true } });
    const r = await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body });
    // Hanna has no two-factor set up, so the code differs from OTP_REQUIRED: she must first turn
    // it on, not just enter a code.
    expect([r.status, r.body.error.code]).toEqual([403, 'TWO_FACTOR_REQUIRED']);
  });
});

describe('how much moves by itself', () => {
  const body = { asset: 'USDT', network: 'TRON', amount: '20.00', destination: TRON_DEST };
  const statusOf = async (id: string) =>
    (await kit.call('GET', '/api/v1/wallet/withdrawals', { token: hanna })).body.items.find(
      (w: any) => w.id === id,
    ).status;

  test('by default a withdrawal past review steps on by itself', async () => {
    const w = (await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body })).body;
    // Review doesn't pass by itself in this mode, so the control API takes the withdrawal to
    // signing. The three 5-second steps must then carry it through broadcast to completed.
    await kit.call('POST', `/__dev/withdrawals/${w.id}/advance`);
    for (let i = 0; i < 3; i++) await kit.advance(5_000);
    expect(await statusOf(w.id)).toBe('completed');
  });

  test('in manual mode nothing moves: withdrawals past review, deposits and the seeded ones wait', async () => {
    // The service from beforeEach is closed before its variable is reused, since afterEach closes
    // only the current kit. The old token belongs to the old service, so Hanna signs in again.
    await kit.close();
    kit = await boot({ manual: true });
    hanna = await kit.signIn(DEMO_ACCOUNTS.buyer);
    // Without review the withdrawal starts at signing, the state from which it would move on by
    // itself in the default mode.
    await kit.call('POST', '/__dev/settings', { body: { withdrawalReviewEnabled: false } });
    const w = (await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body })).body;
    await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
      token: hanna,
      body: { amount: '50', network: 'TRON' },
    });
    await kit.call('POST', '/__dev/chain/transfer', {
      body: { network: 'TRON', username: DEMO_ACCOUNTS.buyer.username, amount: '50' },
    });
    // Puts id, status and confirmations of all stored deposits into one string, so a single
    // comparison catches a changed, added or removed deposit.
    const deposits = () =>
      [...kit.ctx.store.deposits.values()].map((d) => `${d.id}:${d.status}:${d.confirmations}`).join();
    const seen = deposits();
    // Twelve steps of ten minutes make two hours, far longer than the 15 seconds that complete a
    // withdrawal in the default mode.
    for (let i = 0; i < 12; i++) await kit.advance(10 * 60_000);
    expect(await statusOf(w.id)).toBe('signing');
    expect(deposits()).toBe(seen);
  });
});

describe('the demo plays the outside world', () => {
  const body = { asset: 'USDT', network: 'TRON', amount: '20.00', destination: TRON_DEST };
  // Assigns the shared kit and hanna, so the helpers here and afterEach work on the new service.
  const reboot = async (opts: { auto?: boolean; manual?: boolean }) => {
    await kit.close();
    kit = await boot(opts);
    hanna = await kit.signIn(DEMO_ACCOUNTS.buyer);
  };
  /** Moves the clock a second at a time until `done` holds (at most `limit` seconds). */
  const until = async (done: () => boolean, limit: number) => {
    // The condition is checked before a step, so one that already holds costs no time. With a
    // condition that is never true this simply lets the given number of seconds pass.
    for (let s = 0; s < limit && !done(); s++) await kit.advance(1000);
    return done();
  };
  // Looks the deposit up in the current store on each call. A deposit object kept from before a
  // reboot or a reseed could be out of date.
  const seededEth = () => [...kit.ctx.store.deposits.values()].find((d) => d.network === 'ETH')!;
  const hannaId = () => kit.ctx.store.userByName(DEMO_ACCOUNTS.buyer.username)!.id;
  const requestThenDeposit = async () => {
    const r = (
      await kit.call('POST', '/api/v1/wallet/deposit-address/USDT', {
        token: hanna,
        body: { amount: '50', network: 'TRON' },
      })
    ).body;
    // Returns a lookup and not a deposit, because none exists yet. Matching by requestId keeps
    // seeded deposits from being taken for the payment.
    return () => [...kit.ctx.store.deposits.values()].find((d) => d.requestId === r.requestId);
  };

  test('a deposit request is paid after a few seconds and then confirms, through the control API’s path', async () => {
    await reboot({ auto: true });
    const before = Number((await balances()).available);
    const emit = jest.spyOn(kit.ctx.bus, 'emit');
    const deposit = await requestThenDeposit();
    // Nothing may have arrived after 4 seconds, and the next line allows 2 more, so the payment
    // has to come between the fourth and the sixth second.
    await kit.advance(4000);
    expect(deposit()).toBeUndefined();
    expect(await until(() => deposit() !== undefined, 2)).toBe(true);
    expect(kit.ctx.store.depositRequests.get(deposit()!.requestId!)?.status).toBe('matched');
    // 25 seconds must be enough for the 19 confirmations TRON needs.
    expect(await until(() => deposit()?.status === 'credited', 25)).toBe(true);
    // The seeded ETH deposit of 75 reaches its confirmations meanwhile.
    expect(Number((await balances()).available)).toBeCloseTo(before + 50 + 75, 2);
    expect(emit).toHaveBeenCalledWith(
      hannaId(),
      'deposit.updated',
      expect.objectContaining({ status: 'credited' }),
    );
  });

  test('a cancelled request is never paid', async () => {
    await reboot({ auto: true });
    const deposit = await requestThenDeposit();
    const [open] = kit.ctx.store.depositRequests.values();
    await kit.call('DELETE', `/api/v1/wallet/deposit-requests/${open!.id}`, { token: hanna });
    // Ten seconds is well past the sixth second, by which an open request has been paid in the
    // test above.
    await until(() => false, 10);
    expect(deposit()).toBeUndefined();
  });

  test('a withdrawal under review is approved after a moment and moves on to completed', async () => {
    await reboot({ auto: true });
    const w = (await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body })).body;
    const status = () => kit.ctx.store.withdrawals.get(w.id)!.status;
    // Still in review after 5 seconds, which leaves the user time to cancel. Approval must follow
    // within the next 5.
    await kit.advance(5000);
    expect(status()).toBe('pending_review');
    expect(await until(() => status() === 'signing', 5)).toBe(true);
    expect(await until(() => status() === 'completed', 20)).toBe(true);
  });

  test('a withdrawal cancelled in review is not approved afterwards', async () => {
    await reboot({ auto: true });
    const w = (await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body })).body;
    await kit.call('POST', `/api/v1/wallet/withdrawals/${w.id}/cancel`, { token: hanna, body: {} });
    // Approval comes within 10 seconds when nothing is cancelled. Waiting 20 shows that an
    // approval already planned doesn't revive the cancelled withdrawal.
    await until(() => false, 20);
    expect(kit.ctx.store.withdrawals.get(w.id)!.status).toBe('rejected');
  });

  test('the seeded deposit at 3 of 12 confirmations counts up and is credited', async () => {
    await reboot({ auto: true });
    expect(seededEth()).toMatchObject({ confirmations: 3, status: 'detected' });
    await kit.advance(1000);
    // One confirmation a second: 3 becomes 4 here, and the remaining 8 of 12 fit within the 15
    // seconds allowed below.
    expect(seededEth().confirmations).toBe(4);
    expect(await until(() => seededEth().status === 'credited', 15)).toBe(true);
  });

  // Only auto mode pays requests and decides reviews. The default still moves withdrawals that are
  // past review, but here it must act like manual mode, or tests that set confirmations and
  // decisions themselves would be disturbed.
  test.each([
    ['manual mode', { manual: true }],
    ['the tests’ default', {}],
  ])('in %s no request is paid, no review decided and the seeded deposit stays', async (_, opts) => {
    await reboot(opts);
    const deposit = await requestThenDeposit();
    const w = (await kit.call('POST', '/api/v1/wallet/withdrawals', { token: hanna, body })).body;
    // A full minute, longer than the waits in which auto mode pays a request or approves a
    // withdrawal.
    await until(() => false, 60);
    expect(deposit()).toBeUndefined();
    expect(kit.ctx.store.withdrawals.get(w.id)!.status).toBe('pending_review');
    expect(seededEth()).toMatchObject({ confirmations: 3, status: 'detected' });
  });

  test('a reseed in the demo starts the seeded deposit counting again', async () => {
    await reboot({ auto: true });
    await kit.call('POST', '/__dev/reseed', { body: {} });
    await kit.advance(1000);
    // The reseed puts the deposit back at 3 confirmations, and one second later it reads 4.
    // Counting must therefore pick up the newly seeded deposit and not stay tied to the one it
    // replaced.
    expect(seededEth().confirmations).toBe(4);
  });
});
