// Stand-ins for the phone's authentication and screen-capture modules, installed for every test
// in jest.setup.ts. Tests set what the phone has and answers, and read what was asked.
type Answer = 'success' | 'user_cancel' | 'authentication_failed' | 'not_enrolled';

const state = {
  /** 0 none, 1 PIN/pattern/password only, 3 a strong biometric. */
  level: 3,
  answers: [] as Answer[],
  prompts: [] as string[],
  /** Capture-block keys held, as the module counts them. */
  blocks: new Set<string>(),
};

export const phone = {
  state,
  reset() {
    state.level = 3;
    state.answers.length = 0;
    state.prompts.length = 0;
    state.blocks.clear();
  },
  /** The answers of the next prompts, in order; past them every prompt passes. */
  willAnswer: (...answers: Answer[]) => void state.answers.push(...answers),
  captureBlocked: () => state.blocks.size > 0,
};

export const fakeLocalAuthentication = {
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: async () => state.level,
  isEnrolledAsync: async () => state.level > 1,
  hasHardwareAsync: async () => true,
  authenticateAsync: async ({ promptMessage }: { promptMessage: string }) => {
    state.prompts.push(promptMessage);
    const answer = state.level === 0 ? 'not_enrolled' : (state.answers.shift() ?? 'success');
    return answer === 'success' ? { success: true } : { success: false, error: answer };
  },
  cancelAuthenticate: async () => undefined,
};

export const fakeScreenCapture = {
  preventScreenCaptureAsync: async (key = 'default') => void state.blocks.add(key),
  allowScreenCaptureAsync: async (key = 'default') => void state.blocks.delete(key),
  isAvailableAsync: async () => true,
};
