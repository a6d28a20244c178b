// Words the kit and many screens share.
export const common = {
  close: 'Close',
  back: 'Back',
  goBack: 'Go back',
  cancel: 'Cancel',
  continue: 'Continue',
  tryAgain: 'Try again',
  ok: 'OK',
  loading: 'Loading',
  loadMore: 'Load more',
  loadFailed: "Couldn't load this",
  copy: {
    label: 'Copy',
    failed: "Couldn't copy",
    failedHint: 'Select the text and copy it by hand.',
  },
  password: {
    show: 'Show',
    hide: 'Hide',
    showHint: 'Shows the password',
    hideHint: 'Hides the password',
  },
  authenticatorCode: {
    label: 'Authenticator code',
    hint: 'The 6-digit code from your authenticator app.',
  },
  toast: { opensHint: 'Opens it' },
} as const;
