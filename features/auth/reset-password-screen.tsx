import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { type ComponentRef, useRef, useState } from 'react';

import { resetPassword } from '@/server/account';
import { errorMessage } from '@/server/api';
import { SECRET_KEEP_MS } from '@/server/query-client';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { Screen } from '@/ui/screen';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { AuthFrame } from './auth-frame';
import { strongPassword } from './auth-rules';
import { NewPasswordField } from './new-password-field';

type InputHandle = ComponentRef<typeof Input>;

export type ResetPasswordProps = {
  /** The reset code the e-mail's link carried, if the screen was opened from it. */
  token?: string;
};

type ResetBody = { token: string; password: string };

/** The reset code: the one the link carried, a later link's, or what was pasted, trimmed. */
function useResetCode(token: string | undefined) {
  const [code, setCode] = useState(() => (token ?? '').trim());
  // A reset link opened while this screen is up reaches it as a new parameter, not a new screen.
  const [linkToken, setLinkToken] = useState(token);
  if (token !== linkToken) {
    setLinkToken(token);
    if (token?.trim()) setCode(token.trim());
  }
  return [code, (text: string) => setCode(text.trim())] as const;
}

function PasswordChanged({ onLogIn }: { onLogIn: () => void }) {
  const t = useT();
  return (
    <Screen title={t('auth.reset.doneTitle')} subtitle={t('auth.reset.doneSubtitle')} edges={['bottom']}>
      <Button size="lg" full onPress={onLogIn}>
        {t('auth.reset.logIn')}
      </Button>
    </Screen>
  );
}

export function ResetPassword({ token }: ResetPasswordProps) {
  const router = useRouter();
  const t = useT();
  const [code, setCode] = useResetCode(token);
  const [password, setPassword] = useState('');
  const passwordRef = useRef<InputHandle>(null);
  // The code and the new password leave memory with the screen.
  const reset = useMutation({
    mutationFn: (body: ResetBody) => resetPassword(body.token, body.password),
    gcTime: SECRET_KEEP_MS,
  });
  const canSubmit = code.trim() !== '' && strongPassword(password);
  const toLogin = () => router.dismissTo('/login');
  // A second send of a used code would be refused and hide that the first one changed the password.
  const once = useOneAtATime();

  const submit = () => {
    if (!canSubmit) return;
    void once('reset', async () => {
      try {
        await reset.mutateAsync({ token: code.trim(), password });
      } catch {
        // The call keeps its error for the notice; both inputs keep what was typed.
      }
    });
  };

  if (reset.isSuccess) return <PasswordChanged onLogIn={toLogin} />;

  return (
    <AuthFrame title={t('auth.reset.title')} subtitle={t('auth.reset.subtitle')}>
      <Field label={t('auth.reset.code')}>
        <Input
          mono
          value={code}
          onChangeText={setCode}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={t('auth.reset.codePlaceholder')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
      </Field>
      <NewPasswordField
        label={t('auth.reset.password')}
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        onSubmit={() => void submit()}
      />
      {reset.isError ? <Notice tone="danger">{errorMessage(reset.error)}</Notice> : null}
      <Button size="lg" full loading={reset.isPending} disabled={!canSubmit} onPress={() => void submit()}>
        {t('auth.reset.submit')}
      </Button>
    </AuthFrame>
  );
}
