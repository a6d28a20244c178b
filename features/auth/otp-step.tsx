import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNow } from '@/domain/use-now';
import { CODE_LENGTH } from '@/domain/codes';
import { fmtCountdown } from '@/domain/format';
import { type OtpChallenge, resendOtp, useVerifyOtp } from '@/server/account';
import { errorMessage } from '@/server/api';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { CodeInput } from '@/ui/code-input';
import { useT } from '@/ui/i18n';
import { Notice } from '@/ui/notice';
import { Text } from '@/ui/text';
import { TextButton } from '@/ui/text-button';
import { useColors } from '@/ui/theme-preference';

import { AuthFrame } from './auth-frame';
import { endsChallenge, secondsLeft } from './auth-rules';

export type OtpStepProps = {
  title: string;
  challenge: OtpChallenge;
  /** Leaves the code step: back to the form, or to the sign-in screen. */
  restart: () => void;
};

/**
 * Zero or negative once the time has passed. A date that can't be parsed gives NaN, which also
 * fails the "> 0" tests below and so counts as passed.
 */
const msUntil = (iso: string, now: number): number => Date.parse(iso) - now;

/** The expiry line under the code input; its own clock, so a tick redraws only this line. */
function ExpiryHint({ expiresAt }: { expiresAt: string }) {
  const c = useColors();
  const t = useT();
  const left = msUntil(expiresAt, useNow(1000));
  return (
    <Text variant="caption" color={c.muted}>
      {left > 0 ? t('auth.code.expiresIn', { time: fmtCountdown(left) }) : t('auth.code.expired')}
    </Text>
  );
}

type ResendControlProps = { availableAt: string; sending: boolean; onPress: () => void };

function ResendControl({ availableAt, sending, onPress }: ResendControlProps) {
  const c = useColors();
  const t = useT();
  const wait = msUntil(availableAt, useNow(1000));
  const locked = sending || wait > 0;
  const label = sending
    ? t('auth.code.sending')
    : wait > 0
      ? t('auth.code.resendIn', { seconds: secondsLeft(wait) })
      : t('auth.code.resend');
  return (
    <TextButton
      variant="small"
      disabled={locked}
      busy={sending}
      color={locked ? c.muted : c.primary}
      onPress={onPress}
    >
      {label}
    </TextButton>
  );
}

type ResendEvents = {
  start: () => void;
  sent: (next: OtpChallenge) => void;
  failed: (failure: unknown) => void;
};

/** Asks for a new code for the challenge in force, one request at a time. */
function useResend(challengeId: () => string, on: ResendEvents) {
  const [sending, setSending] = useState(false);
  // A ref, not state: a second press can land before the next render.
  const resending = useRef(false);
  const resend = async () => {
    if (resending.current) return;
    resending.current = true;
    setSending(true);
    on.start();
    try {
      on.sent(await resendOtp(challengeId()));
    } catch (failure) {
      on.failed(failure);
    } finally {
      resending.current = false;
      setSending(false);
    }
  };
  return { sending, resend };
}

/**
 * The challenge in force and what happened to it: a code verified as soon as it is whole, a
 * resend that replaces the challenge, and the failure of either.
 */
function useCodeChallenge(first: OtpChallenge) {
  const verify = useVerifyOtp();
  const [challenge, setChallenge] = useState(first);
  const [code, setCode] = useState('');
  // The failure itself, worded when drawn, so a language change rewords it too.
  const [failed, setFailed] = useState<{ failure: unknown } | null>(null);
  const [ended, setEnded] = useState(false);
  const [resent, setResent] = useState(false);
  // Refs, not state: the sixth digit and a press can land before the next render.
  const verifying = useRef(false);
  const current = useRef(challenge.challengeId);

  const submit = async (value: string) => {
    if (verifying.current || value.length !== CODE_LENGTH) return;
    verifying.current = true;
    const challengeId = current.current;
    setFailed(null);
    try {
      await verify.mutateAsync({ challengeId, code: value });
    } catch (failure) {
      // A refusal of a challenge that a resend has since replaced says nothing about the new one.
      if (current.current !== challengeId) return;
      setFailed({ failure });
      setCode('');
      if (endsChallenge(failure)) setEnded(true);
    } finally {
      verifying.current = false;
    }
  };

  const onChangeCode = (next: string) => {
    setCode(next);
    if (next.length === CODE_LENGTH) void submit(next);
  };

  const { sending, resend } = useResend(() => current.current, {
    start: () => {
      setFailed(null);
      setResent(false);
    },
    sent: (next) => {
      current.current = next.challengeId;
      setChallenge(next);
      setCode('');
      setEnded(false);
      setResent(true);
    },
    failed: (failure) => {
      setFailed({ failure });
      if (endsChallenge(failure)) setEnded(true);
    },
  });

  return {
    challenge,
    code,
    failed,
    ended,
    sending,
    resent,
    verifying: verify.isPending,
    onChangeCode,
    submit,
    resend,
  };
}

export function OtpStep({ title, challenge: first, restart }: OtpStepProps) {
  const c = useColors();
  const t = useT();
  const { challenge, code, failed, ended, sending, resent, verifying, onChangeCode, submit, resend } =
    useCodeChallenge(first);

  return (
    <AuthFrame title={title} subtitle={t('auth.code.subtitle', { email: challenge.emailHint })}>
      <Field
        label={t('auth.code.label')}
        hint={<ExpiryHint key={challenge.challengeId} expiresAt={challenge.expiresAt} />}
      >
        <CodeInput autoFocus value={code} onChange={onChangeCode} editable={!ended} placeholder="000000" />
      </Field>
      {failed ? <Notice tone="danger">{errorMessage(failed.failure)}</Notice> : null}
      {resent && !failed ? <Notice tone="success">{t('auth.code.resent')}</Notice> : null}
      {ended ? (
        <Button size="lg" full onPress={restart}>
          {t('auth.code.startAgain')}
        </Button>
      ) : (
        <Button
          size="lg"
          full
          loading={verifying}
          disabled={code.length !== CODE_LENGTH}
          onPress={() => void submit(code)}
        >
          {t('auth.code.verify')}
        </Button>
      )}
      <View style={styles.row}>
        <TextButton variant="small" accessibilityLabel={t('common.back')} color={c.muted} onPress={restart}>
          {t('auth.code.back')}
        </TextButton>
        <ResendControl
          key={challenge.challengeId}
          availableAt={challenge.resendAvailableAt}
          sending={sending}
          onPress={() => void resend()}
        />
      </View>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
