/*
 * Runs the withdrawal rules on plain values and compares their exact results: the Max amount, the
 * amount and address checks, the choice of network and the reading of scanned codes. Networks come
 * from one fixture builder, and the cases count on its defaults of a fee of 1 and a minimum of 10.
 * Error texts are compared as full English sentences, so a change of wording or amount format
 * fails here as well. The tests share only constants and can run in any order.
 */
import { money } from '@/domain/money';
import { type WithTextAmounts } from '@/features/testing/amounts';
import { network as baseNetwork } from '@/features/testing/deposit-fixtures';
import type { NetworkEntry } from '@/server/wallet';

import {
  addressFromScan,
  checkWithdrawal,
  maxAmount,
  offeredNetworks,
  shownNetwork,
  startAddress,
} from './withdraw-rules';

/**
 * Must stay 34 characters long: cases below cut it at 33 or replace the character at index 10.
 */
const TRON_OK = 'TXYZabcdefghijkmnopqrstuvwxyz12345';
/**
 * 42 characters, '0x' and ten hex digits four times over, so `slice(0, 41) + 'g'` swaps just the
 * last digit.
 */
const EVM_OK = '0x' + 'a1B2c3D4e5'.repeat(4);

/**
 * Overrides are spread last, so a case can replace the name too. The default name is the one
 * expected in the Tron error messages.
 */
const net = (overrides: WithTextAmounts<NetworkEntry> = {}): NetworkEntry =>
  baseNetwork({ name: 'Tron (TRC-20)', ...overrides });

// The fee comes off first and the result is then cut, not rounded: 100.505 − 1 = 99.505 gives
// 99.50. A negative result, 0.50 − 1, is raised to zero.
describe('Max leaves room for the fee, in whole cents', () => {
  test.each([
    ['a third decimal of the balance is cut', '100.505', '1', '99.50'],
    ['a balance whose float sum with the fee is not exact', '16.06', '1.00', '15.06'],
    ['a balance below the fee gives 0', '0.50', '1', '0.00'],
    ['no fee', '12.34', '0', '12.34'],
    ['a fee with cents', '10.00', '0.50', '9.50'],
  ])('%s: %s − %s → %s', (_name, available, fee, out) => {
    // Compares text, so the trailing zeros count: '9.5' would fail where '9.50' is expected.
    expect(maxAmount(available, fee, 'USDT')).toBe(out);
  });
});

describe('amount and address checks', () => {
  // Unless a case says otherwise the balance is 50 and the address valid, so the typed amount
  // alone decides the outcome.
  const check = (
    amount: string,
    opts: { available?: string; address?: string; network?: NetworkEntry } = {},
  ) =>
    checkWithdrawal({
      asset: 'USDT',
      network: opts.network ?? net(),
      available: opts.available ?? '50',
      address: opts.address ?? TRON_OK,
      amount,
    });

  // Both limits are inclusive: 10 meets the minimum, and 49 + 1 = 50 uses up the balance, while
  // 49.01 + 1 = 50.01 is over. Empty and zero show no error yet still block Continue.
  test.each([
    ['below the minimum', '9', 'Minimum withdrawal is 10.00 USDT', false],
    ['exactly the minimum', '10', undefined, true],
    ['amount and fee equal the balance', '49', undefined, true],
    ['one cent over with the fee', '49.01', 'Insufficient balance (incl. 1.00 USDT fee)', false],
    ['empty', '', undefined, false],
    ['zero', '0', undefined, false],
    ['zero with decimals', '0.00', undefined, false],
  ])('%s (%j)', (_name, amount, error, ok) => {
    const result = check(amount);
    expect(result.amountError).toBe(error);
    expect(result.canContinue).toBe(ok);
  });

  // Feeds the Max text back in as if typed: 15.06 + 1 must come to exactly 16.06, or the form
  // would refuse its own Max.
  test('Max of 16.06 with a fee of 1 passes the balance check and totals exactly 16.06', () => {
    const result = check(maxAmount('16.06', '1', 'USDT'), { available: '16.06' });
    expect(result.amountError).toBeUndefined();
    expect(result.total).toBe(money('16.06'));
    expect(result.canContinue).toBe(true);
  });

  test('the fee joins the total only once an amount is typed', () => {
    expect(check('').total).toBe(money('0'));
    expect(check('20').total).toBe(money('21'));
  });

  const eth = net({ network: 'ETH', name: 'Ethereum (ERC-20)', isDefault: false });
  test.each([
    ['TRON, 34 Base58 characters', net(), TRON_OK, undefined],
    ['TRON with a zero in it', net(), TRON_OK.slice(0, 10) + '0' + TRON_OK.slice(11), 'Tron (TRC-20)'],
    ['TRON, one character short', net(), TRON_OK.slice(0, 33), 'Tron (TRC-20)'],
    ['TRON with spaces around', net(), `  ${TRON_OK} `, undefined],
    ['ETH, 0x and 40 hex digits', eth, EVM_OK, undefined],
    ['ETH with a non-hex digit', eth, EVM_OK.slice(0, 41) + 'g', 'Ethereum (ERC-20)'],
    ['ETH given a TRON address', eth, TRON_OK, 'Ethereum (ERC-20)'],
    ['spaces only', net(), '   ', 'Tron (TRC-20)'],
    ['empty: no error yet', net(), '', undefined],
  ])('%s', (_name, network, address, errorFor) => {
    // 20 is above the minimum, and 21 with the fee is within 50, so only the address can stop
    // Continue here.
    const result = check('20', { network, address });
    expect(result.addressError).toBe(errorFor ? `This doesn't look like a ${errorFor} address` : undefined);
    // An empty address has no error to show but must still block Continue, hence the second
    // condition.
    expect(result.canContinue).toBe(errorFor === undefined && address !== '');
  });
});

describe('networks on offer', () => {
  // BSC has withdrawals switched off, so it serves below as a chosen network that is not on offer.
  const assets = [
    {
      code: 'USDT',
      networks: [
        net({ network: 'TRON', isDefault: true }),
        net({ network: 'ETH', isDefault: false }),
        net({ network: 'BSC', isDefault: false, withdrawalEnabled: false }),
      ],
    },
  ];

  test('only networks taking withdrawals are offered, in order', () => {
    expect(offeredNetworks(assets, 'USDT').map((n) => n.network)).toEqual(['TRON', 'ETH']);
    expect(offeredNetworks(undefined, 'USDT')).toEqual([]);
  });

  // BSC is filtered out before the choice is looked up, so that case falls through to the entry
  // marked `isDefault`, TRON.
  test.each([
    ['the chosen one', 'ETH', 'ETH'],
    ['the default when the choice is no longer offered', 'BSC', 'TRON'],
    ['the default when nothing is chosen', null, 'TRON'],
  ])('%s', (_name, chosen, shown) => {
    expect(shownNetwork(offeredNetworks(assets, 'USDT'), chosen)?.network).toBe(shown);
  });

  test('the first when none is the default', () => {
    expect(shownNetwork([net({ network: 'ETH', isDefault: false })], null)?.network).toBe('ETH');
  });

  // The default here comes from DEFAULT_NETWORK, not from the `isDefault` flag of the entries
  // above.
  test.each([
    ['default network with a saved address', 'TRON', { USDT: TRON_OK }, TRON_OK],
    ['another network', 'ETH', { USDT: TRON_OK }, ''],
    ['nothing saved', 'TRON', undefined, ''],
  ])('start address: %s', (_name, network, saved, out) => {
    expect(startAddress(saved, 'USDT', network)).toBe(out);
  });
});

describe('a scanned code fills the address only', () => {
  test.each([
    ['a plain address', `  ${TRON_OK}\n`, TRON_OK],
    ['a payment URI with an amount', `tron:${TRON_OK}?amount=500&token=USDT`, TRON_OK],
    ['a scheme in capitals with //', `TRON://${TRON_OK}`, TRON_OK],
    ['an EIP-681 transfer', `ethereum:pay-${EVM_OK}@56/transfer?value=1e18`, EVM_OK],
    ['an EVM URI without parameters', `ethereum:${EVM_OK}`, EVM_OK],
    ['an empty URI', 'tron:?amount=5', ''],
  ])('%s', (_name, data, out) => {
    expect(addressFromScan(data)).toBe(out);
  });
});
