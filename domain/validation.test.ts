/*
 * Feeds tables of good and bad input to the address and phone checks, and pins down the default
 * network of USDT.
 */
import { DEFAULT_NETWORK, normalizePhone, validAddress } from './validation';

const TRON = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const EVM = '0x52908400098527886E0F7030069857D2E4169EE7';

describe('validAddress', () => {
  // The rows that test the alphabet keep the full 34 characters, so T0, TO, TI and Tl fail on the
  // second character alone; the 33- and 35-character rows test the length.
  test.each([
    ['TRON', TRON, true],
    ['TRON', `  ${TRON}\n`, true],
    ['TRON', TRON.slice(0, 33), false],
    ['TRON', `${TRON}1`, false],
    ['TRON', `T0${TRON.slice(2)}`, false],
    ['TRON', `TO${TRON.slice(2)}`, false],
    ['TRON', `TI${TRON.slice(2)}`, false],
    ['TRON', `Tl${TRON.slice(2)}`, false],
    ['TRON', `A${TRON.slice(1)}`, false],
    ['TRON', EVM, false],
    ['ETH', EVM, true],
    ['BSC', EVM.toLowerCase(), true],
    ['ETH', ` ${EVM} `, true],
    ['ETH', `0X${EVM.slice(2)}`, false],
    ['BSC', EVM.slice(0, 41), false],
    ['ETH', `${EVM}0`, false],
    ['ETH', `0x${'g'.repeat(40)}`, false],
    ['ETH', TRON, false],
    ['TRON', '', false],
    ['ETH', null, false],
  ])('%s %j → %s', (network, address, ok) => {
    expect(validAddress(network, address)).toBe(ok);
  });
});

test('USDT defaults to TRON, other codes have no default', () => {
  expect(DEFAULT_NETWORK.USDT).toBe('TRON');
  expect(DEFAULT_NETWORK.ETB).toBeUndefined();
  // The lookup has no prototype, so a code named like an inherited Object method finds nothing.
  expect(DEFAULT_NETWORK.toString).toBeUndefined();
  expect(Object.isFrozen(DEFAULT_NETWORK)).toBe(true);
});

describe('normalizePhone', () => {
  // At most one prefix is stripped, so +251 0912 345 678 keeps its 0. The nine-digit rule covers
  // only input without a prefix, which is why 09 gives 9.
  test.each([
    ['+251 91 234 5678', '912345678'],
    ['0912345678', '912345678'],
    ['912 345 678', '912345678'],
    ['12345', ''],
    ['09', '9'],
    ['+251 0912 345 678', '0912345678'],
    ['(+251) 91-234-5678', '912345678'],
    ['251', ''],
    ['', ''],
    [null, ''],
    ['9123456789', ''],
  ])('%j → %j', (input, out) => {
    expect(normalizePhone(input)).toBe(out);
  });
});
