// Browsers cannot stop a screenshot: nothing to block on the web build.
export const blockCapture = (_key: string): void => undefined;

export const allowCapture = (_key: string): void => undefined;

export function useCaptureBlock(_key: string, _active = true): void {}
