// No camera scanning in the browser build: its decoder would load from a public CDN at run time.
import type { AddressScanButtonProps } from './address-scan-button';

export type { AddressScanButtonProps };

export function AddressScanButton(_props: AddressScanButtonProps) {
  return null;
}
