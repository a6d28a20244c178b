import { useRouter } from 'expo-router';
import { type ComponentRef, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { isOtpChallenge, type OtpChallenge, useRegister } from '@/server/account';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { PasswordInput } from '@/ui/password-input';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { EMAIL_INPUT } from './autofill';
import { AuthFooter } from './auth-controls';
import { AuthFrame } from './auth-frame';
import { cleanUsername, EXAMPLE_USERNAME, registerErrors } from './auth-rules';
import { OtpStep } from './otp-step';
import { PasswordChecklist } from './password-checklist';
import { TermsCheckbox } from './terms-checkbox';
import { useUsernameAvailability } from './use-username-availability';

type InputHandle = ComponentRef<typeof Input>;

// The web has no token for a new user name; there the plain one is the closest hint.
const NEW_USERNAME_AUTOFILL = Platform.select({ android: 'username-new', default: 'username' } as const);

export function Register() {
  const router = useRouter();
  const t = useT();
  const register = useRegister();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [accepted, setAccepted] = useState(false);
  const [tried, setTried] = useState(false);
  const [challenge, setChallenge] = useState<OtpChallenge | null>(null);
  const availability = useUsernameAvailability(username);
  const emailRef = useRef<InputHandle>(null);
  const passwordRef = useRef<InputHandle>(null);
  const once = useOneAtATime();

  const errors = registerErrors({
    username,
    email,
    password,
    accepted,
    tried,
    availability,
    failure: register.error,
    failedUsername: register.variables?.username,
  });

  const submit = () => {
    setTried(true);
    if (errors.blocked) return;
    void once('register', async () => {
      try {
        const answer = await register.mutateAsync({ username, email: email.trim(), password });
        if (isOtpChallenge(answer)) setChallenge(answer);
      } catch {
        // The failure stays on the operation; the fields and the notice read it from there.
      }
    });
  };

  if (challenge) {
    return (
      <OtpStep
        key={challenge.challengeId}
        title={t('auth.register.codeTitle')}
        challenge={challenge}
        restart={() => router.replace('/login')}
      />
    );
  }

  const usernameHint =
    availability === 'checking'
      ? t('auth.register.checking')
      : availability === 'available'
        ? t('auth.register.available', { username })
        : t('auth.register.usernameHint');

  return (
    <AuthFrame title={t('auth.register.title')} subtitle={t('auth.register.subtitle')}>
      <Field label={t('auth.register.username')} hint={usernameHint} error={errors.username}>
        <Input
          autoFocus
          value={username}
          onChangeText={(text) => setUsername(cleanUsername(text))}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={NEW_USERNAME_AUTOFILL}
          textContentType="username"
          importantForAutofill="yes"
          // No maxLength: it would cut a pasted "Selam Tadesse …" before its spaces are dropped.
          placeholder={EXAMPLE_USERNAME}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
      </Field>
      <Field label={t('auth.register.email')} error={errors.email}>
        <Input
          ref={emailRef}
          value={email}
          onChangeText={setEmail}
          {...EMAIL_INPUT}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
      </Field>
      <Field
        label={t('auth.register.password')}
        hint={<PasswordChecklist password={password} flagFailures={tried} />}
        error={errors.password}
      >
        <PasswordInput
          ref={passwordRef}
          value={password}
          onChangeText={setPassword}
          purpose="new"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
      </Field>
      <TermsCheckbox accepted={accepted} onToggle={() => setAccepted((a) => !a)} flagged={errors.terms} />
      {errors.notice ? <Notice tone="danger">{errors.notice}</Notice> : null}
      <Button size="lg" full loading={register.isPending} onPress={() => void submit()}>
        {t('auth.register.submit')}
      </Button>
      <AuthFooter
        prompt={t('auth.register.footerPrompt')}
        link={t('auth.register.footerLink')}
        onPress={() => router.replace('/login')}
      />
    </AuthFrame>
  );
}
