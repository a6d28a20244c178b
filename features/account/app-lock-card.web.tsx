// No app lock on the web build: the security screen has no card for it.
export function AppLockCard() {
  return null;
}
