// The web build has no push: nothing here asks the browser for a permission, and the
// notifications module stays out of the bundle.
import type { Presentation, PushListeners, PushNote, PushPermission } from './push-device';

export type { Presentation, PushListeners, PushNote, PushPermission } from './push-device';

export const PUSH_UNAVAILABLE = true;
export const CHANNEL_ID = 'default';

export const projectId = (): string | undefined => undefined;
export const appVersion = (): string | undefined => undefined;
export const deviceName = (): string | undefined => undefined;
export const ensureChannel = async (): Promise<void> => {};
export const readPermission = async (): Promise<PushPermission> => ({ granted: false, canAskAgain: false });
export const askPermission = readPermission;
export const deviceToken = async (_project: string): Promise<string> => {
  throw new Error('No push on the web');
};
export const setForegroundPresentation = (
  _decide: (data: Record<string, unknown>) => Presentation,
): void => {};
export const listen =
  (_listeners: PushListeners): (() => void) =>
  () => {};
export const launchingTap = (): PushNote | null => null;
export const forgetLaunchingTap = (): void => {};
