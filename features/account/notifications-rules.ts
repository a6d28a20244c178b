/** The caption under the settings: how many devices of the account receive pushes. */
export function devicesCaption(devices: number | undefined): string {
  const n = typeof devices === 'number' && Number.isFinite(devices) && devices > 0 ? Math.floor(devices) : 0;
  if (n === 0) return 'No devices are registered for push notifications on your account.';
  return `${n} device${n === 1 ? '' : 's'} registered for push notifications on your account.`;
}
