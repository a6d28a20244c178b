// The action card of the security screen: set up, enrol with a first code, or turn off.
// The setup record lives only in the setup operation's state, so leaving the screen forgets it.
import { useEffect, useState } from 'react';
import { Linking, View } from 'react-native';

import { CODE_LENGTH } from '@/domain/codes';
import { QR } from '@/features/wallet/qr';
import { useMe } from '@/server/account';
import { errorMessage, isApiError } from '@/server/api';
import { otpErrorMessage } from '@/server/otp-error-message';
import { useTwoFactor, type TwoFactorSetup } from '@/server/profile';
import { AuthenticatorCodeField } from '@/ui/authenticator-code-field';
import { breakAnywhere } from '@/ui/break-anywhere';
import { Button } from '@/ui/button';
import { useCaptureBlock } from '@/ui/capture-block';
import { Card } from '@/ui/card';
import { CopyButton } from '@/ui/copy-button';
import { Notice } from '@/ui/notice';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';
import { useToast, type ToastFn } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { useSecretClipboard } from './use-secret-clipboard';

const CODE_LABEL = '6-digit code';
const CODE_HINT = 'From your authenticator app (Google Authenticator, Authy, 1Password…).';
// Only a key URI goes to another app: an answer carrying any other scheme is not opened.
const KEY_URI = /^otpauth:/i;

export async function openKeyUri(url: string, toast: ToastFn): Promise<void> {
  let opened = false;
  if (KEY_URI.test(url)) {
    try {
      await Linking.openURL(url);
      opened = true;
    } catch {
      opened = false;
    }
  }
  if (!opened) toast('No authenticator app found', 'warning', 'Copy the setup key into your app instead.');
}

export function TwoFactorCard() {
  const s = useStyles();
  const c = useColors();
  const { toast } = useToast();
  const me = useMe();
  const { setup, enable, disable } = useTwoFactor();
  const [code, setCode] = useState('');
  const once = useOneAtATime();
  const clipboard = useSecretClipboard();

  const on = !!me.data?.twoFactorEnabled;
  const record: TwoFactorSetup | undefined = setup.data;

  // Turned on or off (here or elsewhere): what the steps of the other side said no longer holds.
  const resetSetup = setup.reset;
  const resetEnable = enable.reset;
  const resetDisable = disable.reset;
  useEffect(() => {
    resetSetup();
    resetEnable();
    resetDisable();
  }, [on, resetSetup, resetEnable, resetDisable]);
  const [codeFor, setCodeFor] = useState(on);
  if (codeFor !== on) {
    setCodeFor(on);
    setCode('');
  }
  // The setup key and its QR code never go into a screenshot or a recording.
  useCaptureBlock('two-factor-setup', !on && record !== undefined);

  const startSetup = () =>
    void once('setup', async () => {
      enable.reset();
      try {
        await setup.mutateAsync();
      } catch (error) {
        // Turned on from another device: the fresh record moves the card to turning off.
        if (isApiError(error, 'TWO_FACTOR_ENABLED')) void me.refetch();
      }
    });

  const turnOn = () =>
    void once('enable', async () => {
      const sent = code;
      try {
        await enable.mutateAsync(sent);
      } catch (error) {
        setCode('');
        if (isApiError(error, 'TWO_FACTOR_NOT_SET_UP')) setup.reset();
        // Turned on from another device meanwhile: the fresh record moves the card on.
        if (isApiError(error, 'TWO_FACTOR_ENABLED')) void me.refetch();
        return;
      }
      setCode('');
      setup.reset();
      clipboard.clear();
      toast(
        'Two-factor authentication is on',
        'success',
        "You'll be asked for a code when you withdraw or change your payment details.",
      );
    });

  const turnOff = () =>
    void once('disable', async () => {
      try {
        await disable.mutateAsync(code);
      } catch (error) {
        setCode('');
        // Turned off from another device meanwhile: the fresh record moves the card back.
        if (isApiError(error, 'TWO_FACTOR_NOT_ENABLED')) void me.refetch();
        return;
      }
      setCode('');
      toast('Two-factor authentication is off', 'warning');
    });

  if (on) {
    return (
      <Card style={s.card}>
        <Text variant="heading" role="heading">
          Turn off two-factor
        </Text>
        <Text variant="small" color={c.muted}>
          Enter a current code to confirm. Withdrawals and payment detail changes will no longer ask for a
          code.
        </Text>
        <AuthenticatorCodeField value={code} onChange={setCode} label={CODE_LABEL} hint={CODE_HINT} />
        {disable.isError ? <Notice tone="danger">{otpErrorMessage(disable.error)}</Notice> : null}
        <Button
          variant="outline"
          full
          disabled={code.length !== CODE_LENGTH}
          loading={disable.isPending}
          onPress={turnOff}
        >
          Turn off
        </Button>
      </Card>
    );
  }

  if (record) {
    return (
      <Card style={s.card}>
        <Text variant="heading" role="heading">
          1. Add to your authenticator
        </Text>
        <Text variant="small" color={c.muted}>
          Scan this QR code with your authenticator app, or enter the setup key by hand.
        </Text>
        <View style={s.qrPanel}>
          <QR value={record.otpauthUrl} size={180} label="Authenticator setup QR code" />
        </View>
        <View style={s.keyBox}>
          <View style={s.keyText}>
            <Text variant="caption" color={c.muted}>
              Setup key
            </Text>
            <Text variant="mono" selectable style={breakAnywhere}>
              {record.secret}
            </Text>
          </View>
          <CopyButton
            value={record.secret}
            label="Copy setup key"
            onCopy={() => clipboard.onCopied(record.secret)}
          />
        </View>
        <Button
          variant="outline"
          size="sm"
          icon="external-link"
          style={s.start}
          onPress={() => void openKeyUri(record.otpauthUrl, toast)}
        >
          Open in authenticator app
        </Button>
        <Text variant="heading" role="heading" style={s.stepTwo}>
          2. Enter the code
        </Text>
        <AuthenticatorCodeField value={code} onChange={setCode} label={CODE_LABEL} hint={CODE_HINT} />
        {enable.isError ? <Notice tone="danger">{otpErrorMessage(enable.error)}</Notice> : null}
        <Button full disabled={code.length !== CODE_LENGTH} loading={enable.isPending} onPress={turnOn}>
          Turn on two-factor
        </Button>
      </Card>
    );
  }

  // A setup that the service no longer knows of sends the user back here with its message.
  const failure = setup.error ?? (isApiError(enable.error, 'TWO_FACTOR_NOT_SET_UP') ? enable.error : null);
  return (
    <Card style={s.card}>
      <Text variant="heading" role="heading">
        Protect your withdrawals
      </Text>
      <Text variant="small" color={c.muted}>
        Add your account to an authenticator app. After that, every withdrawal needs a fresh 6-digit code, so
        nobody can move your crypto with just your password.
      </Text>
      {failure ? <Notice tone="danger">{errorMessage(failure)}</Notice> : null}
      <Button full icon="shield" loading={setup.isPending} onPress={startSetup}>
        Set up two-factor
      </Button>
    </Card>
  );
}

const useStyles = createStyles((c) => ({
  card: { gap: 14 },
  qrPanel: {
    alignSelf: 'center',
    backgroundColor: '#fff',
    padding: 8,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.line,
  },
  keyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: c.surface2,
    borderRadius: radius.md,
    paddingLeft: 12,
    paddingVertical: 8,
    paddingRight: 4,
  },
  keyText: { flex: 1, gap: 2 },
  start: { alignSelf: 'flex-start' },
  stepTwo: { marginTop: 4 },
}));
