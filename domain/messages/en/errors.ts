// The texts for service error codes the app responds to, and for failures the app words itself.
// A code's English entry is the service's usual wording: in English the app shows the service's
// own message (which may carry figures, such as tries left), so only Amharic reads these.
export const errors = {
  // The request function's own failures.
  NETWORK_ERROR: "Can't reach the server. Check your connection and try again.",
  BAD_RESPONSE: 'Unexpected response from the server. Please try again.',
  // The session and the account.
  UNAUTHENTICATED: 'Your session has ended. Please log in again.',
  ACCOUNT_DISABLED: 'This account has been disabled. Contact support if you think this is a mistake.',
  // The e-mail code of a sign-in.
  INVALID_OTP: "That code isn't right. Check the e-mail and try again.",
  OTP_EXPIRED: 'This code has expired. Send a new one.',
  INVALID_CHALLENGE: 'This code request is no longer valid. Start again to get a new code.',
  // Registration fields.
  USERNAME_TAKEN: 'This username is already taken',
  INVALID_USERNAME: '3–20 characters: lowercase letters, numbers, dots or underscores',
  EMAIL_TAKEN: 'An account with this email already exists. Log in instead.',
  // Two-factor authentication.
  OTP_REQUIRED: 'Enter the 6-digit code from your authenticator app to confirm.',
  TWO_FACTOR_REQUIRED: 'Turn on two-factor authentication to withdraw.',
  TWO_FACTOR_NOT_SET_UP: 'Start the setup again: scan the new QR code, then enter a code.',
  TWO_FACTOR_ENABLED: 'Two-factor authentication is already on for this account.',
  TWO_FACTOR_NOT_ENABLED: 'Two-factor authentication is already off.',
  // Trading and the wallet.
  PAYMENT_DETAILS_REQUIRED: 'Add a Telebirr number or a bank account before you trade.',
  RECEIPT_REUSED: 'This receipt was already used on another order.',
  DEPOSIT_REQUEST_OPEN:
    'You already have an open deposit request on this network. Cancel it to start a new one.',
  DEPOSIT_REQUEST_CLOSED: 'This deposit request has already ended.',
  // Words of the app's own, not codes.
  unexpected: 'Something went wrong. Please try again.',
  clockAdvice: 'If this keeps happening, turn on automatic date and time on your phone.',
} as const;
