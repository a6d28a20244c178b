// The browser resizes its visual viewport for an on-screen keyboard by itself.
export const KEYBOARD_BEHAVIOR = undefined;
