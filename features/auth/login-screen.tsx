import { useRouter } from 'expo-router';
import { type ComponentRef, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isOtpChallenge, type OtpChallenge, useLogin } from '@/server/account';
import { errorMessage } from '@/server/api';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { PasswordInput } from '@/ui/password-input';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { IDENTIFIER_INPUT } from './autofill';
import { AuthFooter, TextLink } from './auth-controls';
import { AuthFrame } from './auth-frame';
import { EXAMPLE_EMAIL } from './auth-rules';
import { OtpStep } from './otp-step';

/**
 * The password field's ref uses this type, so that "next" on the first field can move the focus
 * there.
 */
type InputHandle = ComponentRef<typeof Input>;

/** What was typed, the guarded send, and the e-mail code challenge the answer may bring. */
function useSignIn() {
  const login = useLogin();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [challenge, setChallenge] = useState<OtpChallenge | null>(null);
  // A second press or go key in the same frame sends nothing.
  const once = useOneAtATime();

  const canSubmit = identifier.trim() !== '' && password !== '';

  const submit = () => {
    if (!canSubmit) return;
    void once('login', async () => {
      try {
        const answer = await login.mutateAsync({ identifier: identifier.trim(), password });
        if (isOtpChallenge(answer)) setChallenge(answer);
        // A user record has already changed who is signed in; the guards move on from here.
      } catch {
        // The operation keeps its error for the notice; the fields keep what was typed.
      }
    });
  };

  // Back from the code step to the form, which keeps what was typed.
  const restart = () => {
    login.reset();
    setChallenge(null);
  };

  return { identifier, setIdentifier, password, setPassword, canSubmit, submit, challenge, restart, login };
}

export function Login() {
  const router = useRouter();
  const t = useT();
  const passwordRef = useRef<InputHandle>(null);
  const { identifier, setIdentifier, password, setPassword, canSubmit, submit, challenge, restart, login } =
    useSignIn();

  if (challenge) {
    return (
      <OtpStep
        key={challenge.challengeId}
        title={t('auth.login.codeTitle')}
        challenge={challenge}
        restart={restart}
      />
    );
  }

  return (
    <AuthFrame title={t('auth.login.title')} subtitle={t('auth.login.subtitle')}>
      <Field label={t('auth.login.identifier')}>
        <Input
          autoFocus
          value={identifier}
          onChangeText={setIdentifier}
          {...IDENTIFIER_INPUT}
          placeholder={t('auth.login.identifierPlaceholder', { email: EXAMPLE_EMAIL })}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
      </Field>
      <Field label={t('auth.login.password')}>
        <PasswordInput
          ref={passwordRef}
          value={password}
          onChangeText={setPassword}
          purpose="current"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
      </Field>
      <View style={styles.forgot}>
        <TextLink tone="primary" onPress={() => router.push('/forgot-password')}>
          {t('auth.login.forgot')}
        </TextLink>
      </View>
      {login.isError ? <Notice tone="danger">{errorMessage(login.error)}</Notice> : null}
      <Button size="lg" full loading={login.isPending} disabled={!canSubmit} onPress={() => void submit()}>
        {t('auth.login.submit')}
      </Button>
      <AuthFooter
        prompt={t('auth.login.footerPrompt')}
        link={t('auth.login.footerLink')}
        onPress={() => router.replace('/register')}
      />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({ forgot: { alignItems: 'flex-end' } });
