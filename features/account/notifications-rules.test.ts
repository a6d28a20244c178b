/*
 * Checks the device caption case by case: a missing count reads like zero, 1 takes the singular,
 * and 11 shows that ending in 1 is not enough.
 */
import { devicesCaption } from './notifications-rules';

test.each<[number | undefined, string]>([
  [0, 'No devices are registered for push notifications on your account.'],
  [undefined, 'No devices are registered for push notifications on your account.'],
  [1, '1 device registered for push notifications on your account.'],
  [3, '3 devices registered for push notifications on your account.'],
  [11, '11 devices registered for push notifications on your account.'],
])('%s devices', (devices, caption) => {
  expect(devicesCaption(devices)).toBe(caption);
});
