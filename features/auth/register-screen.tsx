/*
 * Collects the sign-up values, sends them when nothing blocks the form, and swaps the form for a
 * code step if the server answers with a challenge. One hook holds the state and works out the
 * errors anew on each render from the values, the name check and the last request. The screen
 * hands values and setters down to the fields and moves focus from user name to e-mail to
 * password. The password field and the button share one submit path.
 */
import { useRouter } from 'expo-router';
import { type ComponentRef, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { isOtpChallenge, type OtpChallenge, useRegister } from '@/server/account';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { EMAIL_INPUT } from './autofill';
import { AuthFooter } from './auth-controls';
import { AuthFrame } from './auth-frame';
import { type AvailabilityStatus, cleanUsername, EXAMPLE_USERNAME, registerErrors } from './auth-rules';
import { OtpStep } from './otp-step';
import { NewPasswordField } from './new-password-field';
import { TermsCheckbox } from './terms-checkbox';
import { useUsernameAvailability } from './use-username-availability';

type InputHandle = ComponentRef<typeof Input>;

// The web has no token for a new user name; there the plain one is the closest hint.
const NEW_USERNAME_AUTOFILL = Platform.select({ android: 'username-new', default: 'username' } as const);

/** The form's values, what it says about them, and the one guarded send. */
function useRegistration() {
  const register = useRegister();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [accepted, setAccepted] = useState(false);
  // Set by the first submit and not cleared here, so it stays on while the user corrects the
  // fields.
  const [tried, setTried] = useState(false);
  // Null while the form is showing. Storing a challenge is what makes the screen change.
  const [challenge, setChallenge] = useState<OtpChallenge | null>(null);
  const availability = useUsernameAvailability(username);
  const once = useOneAtATime();

  // The failed request's own user name goes in beside the error, because the field may hold a
  // different name by now.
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
    // Marked before the check, so a blocked press still counts as a try. `errors` belongs to the
    // render that made this function, so this call can't change the `blocked` tested next.
    setTried(true);
    if (errors.blocked) return;
    void once('register', async () => {
      try {
        // Spaces around the e-mail are dropped only on sending, which leaves typing alone; the
        // password goes out exactly as typed. `mutateAsync` rejects on failure, so the catch is
        // needed even though it does nothing.
        const answer = await register.mutateAsync({ username, email: email.trim(), password });
        if (isOtpChallenge(answer)) setChallenge(answer);
      } catch {
        // The failure stays on the operation; the fields and the notice read it from there.
      }
    });
  };

  return {
    username,
    // Cleaned on the way into state, so the input, the availability check and the request all use
    // the same name.
    setUsername: (text: string) => setUsername(cleanUsername(text)),
    email,
    setEmail,
    password,
    setPassword,
    accepted,
    // The updater form reads the latest value, so two toggles before a redraw cancel out.
    toggleAccepted: () => setAccepted((a) => !a),
    tried,
    availability,
    errors,
    submit,
    challenge,
    sending: register.isPending,
  };
}

type UsernameFieldProps = {
  username: string;
  availability: AvailabilityStatus;
  error?: string;
  onChangeText: (text: string) => void;
  onNext: () => void;
};

function UsernameField({ username, availability, error, onChangeText, onNext }: UsernameFieldProps) {
  const t = useT();
  // 'taken' and 'idle' both get the general hint; a message about a refused name has to come in
  // through `error`.
  const hint =
    availability === 'checking'
      ? t('auth.register.checking')
      : availability === 'available'
        ? t('auth.register.available', { username })
        : t('auth.register.usernameHint');
  return (
    <Field label={t('auth.register.username')} hint={hint} error={error}>
      <Input
        autoFocus
        value={username}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={NEW_USERNAME_AUTOFILL}
        textContentType="username"
        importantForAutofill="yes"
        // No maxLength: it would cut a pasted "Selam Tadesse …" before its spaces are dropped.
        placeholder={EXAMPLE_USERNAME}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onNext}
      />
    </Field>
  );
}

export function Register() {
  const router = useRouter();
  const t = useT();
  const form = useRegistration();
  const emailRef = useRef<InputHandle>(null);
  const passwordRef = useRef<InputHandle>(null);
  const { challenge, errors } = form;

  // This return must stay below the hooks, which have to run in the same order on each render. The
  // key gives a new challenge a freshly mounted step.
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

  return (
    <AuthFrame title={t('auth.register.title')} subtitle={t('auth.register.subtitle')}>
      <UsernameField
        username={form.username}
        availability={form.availability}
        error={errors.username}
        onChangeText={form.setUsername}
        onNext={() => emailRef.current?.focus()}
      />
      <Field label={t('auth.register.email')} error={errors.email}>
        <Input
          ref={emailRef}
          value={form.email}
          onChangeText={form.setEmail}
          {...EMAIL_INPUT}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
      </Field>
      <NewPasswordField
        label={t('auth.register.password')}
        inputRef={passwordRef}
        value={form.password}
        onChangeText={form.setPassword}
        onSubmit={() => void form.submit()}
        flagFailures={form.tried}
        error={errors.password}
      />
      <TermsCheckbox accepted={form.accepted} onToggle={form.toggleAccepted} flagged={errors.terms} />
      {errors.notice ? <Notice tone="danger">{errors.notice}</Notice> : null}
      <Button size="lg" full loading={form.sending} onPress={() => void form.submit()}>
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
