/**
 * How the kit keeps fields above the keyboard on the phone: the avoiding view pads its bottom by
 * the part of it the keyboard covers. Edge-to-edge Android (SDK 56) no longer resizes the window
 * for the keyboard, so the view must make the room itself, as on iOS; one behaviour for both.
 * The keyboard-controller library would follow the keyboard frame by frame, but it brings
 * Reanimated and worklets into the bundle (about 1 MB of Android bytecode, +28%) and the SDK's
 * known Hermes memory growth with them; this needs neither.
 */
export const KEYBOARD_BEHAVIOR = 'padding' as const;
