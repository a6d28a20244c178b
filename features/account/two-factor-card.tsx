// The action card of the security screen: set up, enrol with a first code, or turn off.
// The setup record lives only in the setup operation's state, so leaving the screen forgets it.
import { useEffect, useState, type ReactNode } from 'react';
import { Linking, View } from 'react-native';

import { CODE_LENGTH } from '@/domain/codes';
import { t as translate } from '@/domain/i18n';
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
import { useT } from '@/ui/i18n';
import { Notice } from '@/ui/notice';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';
import { useToast, type ToastFn } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { useSecretClipboard } from './use-secret-clipboard';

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
  if (!opened) {
    toast(translate('account.twoFactor.noApp'), 'warning', translate('account.twoFactor.noAppBody'));
  }
}

/** The one code field's value, and the mutations' leftovers dropped when two-factor flips. */
function useForgetOnSwitch(on: boolean, twoFactor: ReturnType<typeof useTwoFactor>) {
  const [code, setCode] = useState('');
  // Turned on or off (here or elsewhere): what the steps of the other side said no longer holds.
  const resetSetup = twoFactor.setup.reset;
  const resetEnable = twoFactor.enable.reset;
  const resetDisable = twoFactor.disable.reset;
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
  return [code, setCode] as const;
}

/** The card's state and its three sends: start the setup, turn on with a first code, turn off. */
function useTwoFactorFlow() {
  const { toast } = useToast();
  const me = useMe();
  const twoFactor = useTwoFactor();
  const { setup, enable, disable } = twoFactor;
  const once = useOneAtATime();
  const clipboard = useSecretClipboard();
  const on = !!me.data?.twoFactorEnabled;
  const record: TwoFactorSetup | undefined = setup.data;
  const [code, setCode] = useForgetOnSwitch(on, twoFactor);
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
      toast(translate('account.twoFactor.onToast'), 'success', translate('account.twoFactor.onToastBody'));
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
      toast(translate('account.twoFactor.offToast'), 'warning');
    });

  return { ...twoFactor, on, record, code, setCode, clipboard, toast, startSetup, turnOn, turnOff };
}

type Flow = ReturnType<typeof useTwoFactorFlow>;

function CodeField({ flow }: { flow: Flow }) {
  const t = useT();
  return (
    <AuthenticatorCodeField
      value={flow.code}
      onChange={flow.setCode}
      label={t('account.twoFactor.codeLabel')}
      hint={t('account.twoFactor.codeHint')}
    />
  );
}

/** A card that opens with its step's heading and what the step asks. */
function StepCard({ title, body, children }: { title: string; body: string; children: ReactNode }) {
  const s = useStyles();
  const c = useColors();
  return (
    <Card style={s.card}>
      <Text variant="heading" role="heading">
        {title}
      </Text>
      <Text variant="small" color={c.muted}>
        {body}
      </Text>
      {children}
    </Card>
  );
}

function TurnOffCard({ flow }: { flow: Flow }) {
  const t = useT();
  const { disable } = flow;
  return (
    <StepCard title={t('account.twoFactor.offTitle')} body={t('account.twoFactor.offBody')}>
      <CodeField flow={flow} />
      {disable.isError ? <Notice tone="danger">{otpErrorMessage(disable.error)}</Notice> : null}
      <Button
        variant="outline"
        full
        disabled={flow.code.length !== CODE_LENGTH}
        loading={disable.isPending}
        onPress={flow.turnOff}
      >
        {t('account.twoFactor.turnOff')}
      </Button>
    </StepCard>
  );
}

function SetupKey({ record, onCopied }: { record: TwoFactorSetup; onCopied: (secret: string) => void }) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  return (
    <View style={s.keyBox}>
      <View style={s.keyText}>
        <Text variant="caption" color={c.muted}>
          {t('account.twoFactor.setupKey')}
        </Text>
        <Text variant="mono" selectable style={breakAnywhere}>
          {record.secret}
        </Text>
      </View>
      <CopyButton
        value={record.secret}
        label={t('account.twoFactor.copySetupKey')}
        onCopy={() => onCopied(record.secret)}
      />
    </View>
  );
}

function SetupCard({ flow, record }: { flow: Flow; record: TwoFactorSetup }) {
  const s = useStyles();
  const t = useT();
  const { enable } = flow;
  return (
    <StepCard title={t('account.twoFactor.addTitle')} body={t('account.twoFactor.addBody')}>
      <View style={s.qrPanel}>
        <QR value={record.otpauthUrl} size={180} label={t('account.twoFactor.qrLabel')} />
      </View>
      <SetupKey record={record} onCopied={flow.clipboard.onCopied} />
      <Button
        variant="outline"
        size="sm"
        icon="external-link"
        style={s.start}
        onPress={() => void openKeyUri(record.otpauthUrl, flow.toast)}
      >
        {t('account.twoFactor.openApp')}
      </Button>
      <Text variant="heading" role="heading" style={s.stepTwo}>
        {t('account.twoFactor.enterTitle')}
      </Text>
      <CodeField flow={flow} />
      {enable.isError ? <Notice tone="danger">{otpErrorMessage(enable.error)}</Notice> : null}
      <Button
        full
        disabled={flow.code.length !== CODE_LENGTH}
        loading={enable.isPending}
        onPress={flow.turnOn}
      >
        {t('account.twoFactor.turnOn')}
      </Button>
    </StepCard>
  );
}

function StartCard({ flow }: { flow: Flow }) {
  const t = useT();
  const { setup, enable } = flow;
  // A setup that the service no longer knows of sends the user back here with its message.
  const failure = setup.error ?? (isApiError(enable.error, 'TWO_FACTOR_NOT_SET_UP') ? enable.error : null);
  return (
    <StepCard title={t('account.twoFactor.protectTitle')} body={t('account.twoFactor.protectBody')}>
      {failure ? <Notice tone="danger">{errorMessage(failure)}</Notice> : null}
      <Button full icon="shield" loading={setup.isPending} onPress={flow.startSetup}>
        {t('account.twoFactor.setUp')}
      </Button>
    </StepCard>
  );
}

export function TwoFactorCard() {
  const flow = useTwoFactorFlow();
  if (flow.on) return <TurnOffCard flow={flow} />;
  if (flow.record) return <SetupCard flow={flow} record={flow.record} />;
  return <StartCard flow={flow} />;
}

/**
 * The QR panel has a fixed white background instead of a theme colour, because scanners read dark
 * modules on a light ground most reliably.
 */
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
