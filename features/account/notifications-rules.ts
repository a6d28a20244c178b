import { t } from '@/domain/i18n';

/** The caption under the settings: how many devices of the account receive pushes. */
export function devicesCaption(devices: number | undefined): string {
  const count =
    typeof devices === 'number' && Number.isFinite(devices) && devices > 0 ? Math.floor(devices) : 0;
  if (count === 0) return t('account.notifications.noDevices');
  return t('account.notifications.devices', { count });
}
