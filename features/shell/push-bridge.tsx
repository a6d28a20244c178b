// Push registration arrives with the notifications work; while signed in this draws nothing.
export function PushBridge() {
  return null;
}
