/*
 * Checks the form's rules as plain functions, without rendering anything: how stored values become
 * start values, which input is valid, what the saved record contains and when a user counts as
 * having payment details. Most cases are table rows of input and expected result. The rest compare
 * whole records, because whether a field is absent or null changes what the service is told.
 */
import {
  checkPaymentForm,
  hasPaymentDetails,
  initialPaymentForm,
  paymentDetailsBody,
  PHONE_ERROR,
} from './payment-details-logic';

const TRON = 'TXYZabcdefghijkmnopqrstuvwxyz12345';

describe('start values', () => {
  // Three spellings of the same number end in one national form, and no number gives an empty
  // field, not null, because an input needs a string.
  test.each([
    ['international', '+251912345678', '0912345678'],
    ['national', '0912345678', '0912345678'],
    ['bare', '912345678', '0912345678'],
    ['none', null, ''],
  ])('a stored %s number shows as %p', (_name, stored, shown) => {
    expect(initialPaymentForm({ telebirrPhone: stored }).phone).toBe(shown);
  });

  test('addresses are a copy of the stored ones', () => {
    const stored = { USDT: TRON };
    const form = initialPaymentForm({ telebirrPhone: null, payoutAddresses: stored });
    expect(form.addresses).toEqual(stored);
    // The stored object belongs to the user data, so the form needs one of its own that can change
    // without altering it.
    expect(form.addresses).not.toBe(stored);
  });
});

describe('checks', () => {
  // The refused rows are a number starting with 8, one that is a digit short, and one with both
  // the country code and the leading 0. Blank input passes because the number is optional.
  test.each([
    ['0912345678', undefined],
    ['912345678', undefined],
    ['+251 91 234 5678', undefined],
    ['0812345678', PHONE_ERROR],
    ['091234567', PHONE_ERROR],
    ['+251 0912 345 678', PHONE_ERROR],
    ['   ', undefined],
  ])('the phone %p', (phone, error) => {
    const check = checkPaymentForm({ phone, addresses: {} });
    expect(check.phoneError).toBe(error);
    expect(check.valid).toBe(!error);
  });

  // The last row has the shape of an Ethereum address: well formed, but refused because USDT is
  // checked against TRON.
  test.each([
    [TRON, undefined],
    [`  ${TRON}  `, undefined],
    ['   ', undefined],
    ['T123', 'Invalid TRON (TRC-20) network address'],
    ['0x' + 'a'.repeat(40), 'Invalid TRON (TRC-20) network address'],
  ])('the USDT address %p', (address, error) => {
    const check = checkPaymentForm({ phone: '', addresses: { USDT: address } });
    expect(check.addressErrors.USDT).toBe(error);
    expect(check.valid).toBe(!error);
  });
});

describe('saved record', () => {
  // The two users differ only in whether a number was stored, which is what decides between null
  // and no field for the same empty input.
  const hadNumber = { telebirrPhone: '+251911111111' };
  const never = { telebirrPhone: null };

  test('an emptied number is sent as null; a never stored one is left out', () => {
    expect(paymentDetailsBody({ phone: '  ', addresses: {} }, hadNumber)).toEqual({
      telebirrPhone: null,
      payoutAddresses: {},
    });
    const body = paymentDetailsBody({ phone: '', addresses: {} }, never);
    expect(body).toEqual({ payoutAddresses: {} });
    // toEqual treats a key holding undefined as missing, so this check is what proves the key is
    // really not there.
    expect('telebirrPhone' in body).toBe(false);
  });

  test('nine digits are sent with the leading 0', () => {
    expect(paymentDetailsBody({ phone: '912 345 678', addresses: {} }, never).telebirrPhone).toBe(
      '0912345678',
    );
  });

  test('addresses are trimmed and blank ones left out', () => {
    // The body takes whatever assets the form holds, so ETH drops out here because it is blank,
    // not because of its name.
    const body = paymentDetailsBody({ phone: '', addresses: { USDT: `  ${TRON} `, ETH: '   ' } }, never);
    expect(body.payoutAddresses).toEqual({ USDT: TRON });
  });

  test('the code goes along only when given', () => {
    expect(paymentDetailsBody({ phone: '', addresses: {} }, never, '123456').otp).toBe('123456');
    // As with the phone, only a key check can tell an absent otp from an undefined one.
    expect('otp' in paymentDetailsBody({ phone: '', addresses: {} }, never)).toBe(false);
  });
});

// A boolean paymentReady wins over the number in both directions. The number counts only when that
// field is missing, and a signed-out user has no details.
test.each([
  ['ready', { paymentReady: true, telebirrPhone: null }, true],
  ['not ready despite a number', { paymentReady: false, telebirrPhone: '0912345678' }, false],
  ['no verdict, a number', { telebirrPhone: '0912345678' }, true],
  ['no verdict, no number', { telebirrPhone: null }, false],
  ['signed out', null, false],
])('payment details: %s', (_name, me, expected) => {
  expect(hasPaymentDetails(me)).toBe(expected);
});
