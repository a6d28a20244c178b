// Words the kit and many screens share.
export const common = {
  close: 'Close',
  back: 'Back',
  goBack: 'Go back',
  cancel: 'Cancel',
  continue: 'Continue',
  tryAgain: 'Try again',
} as const;
