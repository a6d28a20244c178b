import { Platform } from 'react-native';

/**
 * How the kit keeps fields above the keyboard on the phone, one behaviour per platform for the
 * stacked screens, the signed-out forms and the sheets alike: on iOS the avoiding view pads its
 * bottom by the part the keyboard covers; on Android it shrinks to the space above the keyboard,
 * which edge-to-edge Android (SDK 56, where the window no longer resizes for it) needs.
 * The keyboard-controller library would follow the keyboard frame by frame, but it brings
 * Reanimated and worklets into the bundle (about 1 MB of Android bytecode, +28%) and the SDK's
 * known Hermes memory growth with them; this needs neither.
 */
export const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? ('padding' as const) : ('height' as const);
