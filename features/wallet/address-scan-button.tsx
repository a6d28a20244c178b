// Reads a withdrawal address from a QR code with the camera. The permission is asked only
// when the button is pressed, and the first code read closes the scanner.
import { Camera, CameraView } from 'expo-camera';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { t as translate } from '@/domain/i18n';
import { useT } from '@/ui/i18n';
import { IconButton } from '@/ui/icon-button';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';
import { useToast } from '@/ui/toast';

export type AddressScanButtonProps = {
  /** The raw text of the code; the caller takes the address out of it. */
  onScan: (data: string) => void;
};

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function AddressScanButton({ onScan }: AddressScanButtonProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const { toast } = useToast();
  const [open, setOpen] = useState(false);
  // The camera reports a code many times a second; only the first one counts.
  const read = useRef(false);

  const start = async () => {
    let granted = false;
    try {
      granted = (await Camera.requestCameraPermissionsAsync()).granted;
    } catch {
      granted = false;
    }
    if (!granted) {
      toast(translate('wallet.scan.cameraOff'), 'warning', translate('wallet.scan.cameraOffBody'));
      return;
    }
    read.current = false;
    setOpen(true);
  };

  return (
    <>
      <IconButton
        icon="camera"
        label={t('wallet.scan.button')}
        color={c.primary}
        onPress={() => void start()}
      />
      <Sheet open={open} onClose={() => setOpen(false)} title={t('wallet.scan.title')}>
        <View style={s.column}>
          {open ? (
            <CameraView
              style={s.camera}
              facing="back"
              barcodeScannerSettings={QR_ONLY}
              onBarcodeScanned={({ data }) => {
                if (read.current) return;
                read.current = true;
                setOpen(false);
                onScan(data);
              }}
            />
          ) : null}
          <Text variant="small" color={c.muted}>
            {t('wallet.scan.body')}
          </Text>
        </View>
      </Sheet>
    </>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: 12 },
  camera: { width: '100%', aspectRatio: 1, borderRadius: radius.lg, overflow: 'hidden' },
}));
