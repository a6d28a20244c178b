// The market's own words: names and labels the domain tables give to codes.
export const terms = {
  brand: { tagline: 'Your gateway to peer-to-peer crypto' },
  asset: { USDT: 'Tether', ETB: 'Ethiopian Birr' },
  paymentMethod: { telebirr: 'Telebirr', cbe_birr: 'CBE Birr', bank_transfer: 'Bank (CBE, Awash, Dashen)' },
  paymentSource: { telebirr: 'Telebirr', awash: 'Awash Bank', dashen: 'Dashen Bank', cbe: 'CBE' },
  withdrawalStep: {
    pending_review: 'Pending review',
    signing: 'Signing',
    broadcast: 'Broadcast',
    completed: 'Completed',
    rejected: 'Rejected',
  },
  orderStatus: {
    pending_payment: 'Awaiting payment',
    verifying: 'Verifying',
    completed: 'Completed',
    disputed: 'Under review',
    cancelled: 'Cancelled',
    refunded: 'Refunded',
  },
  relative: {
    justNow: 'just now',
    minutesAgo: '{minutes}m ago',
    hoursAgo: '{hours}h ago',
    daysAgo: '{days}d ago',
  },
} as const;
