// The texts for service error codes the app responds to, and for failures the app words itself.
export const errors = {
  NETWORK_ERROR: "Can't reach the server. Check your connection and try again.",
  BAD_RESPONSE: 'Unexpected response from the server. Please try again.',
  INVALID_OTP: "That code isn't right. Check the e-mail and try again.",
  unexpected: 'Something went wrong. Please try again.',
} as const;
