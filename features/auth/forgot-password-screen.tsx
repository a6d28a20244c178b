import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { forgotPassword } from '@/server/account';
import { errorMessage } from '@/server/api';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { EMAIL_INPUT } from './autofill';
import { AuthFooter } from './auth-controls';
import { AuthFrame } from './auth-frame';
import { validEmail } from './auth-rules';

type LinkSentProps = { email: string; onHaveCode: () => void; onOtherEmail: () => void };

/** The same words whether or not an account has the address: they give no account away. */
function LinkSent({ email, onHaveCode, onOtherEmail }: LinkSentProps) {
  const t = useT();
  return (
    <>
      <Notice tone="success" title={t('auth.forgot.sentTitle')}>
        {t('auth.forgot.sent', { email })}
      </Notice>
      <Button size="lg" full onPress={onHaveCode}>
        {t('auth.forgot.haveCode')}
      </Button>
      <Button variant="outline" full onPress={onOtherEmail}>
        {t('auth.forgot.otherEmail')}
      </Button>
    </>
  );
}

export function ForgotPassword() {
  const router = useRouter();
  const t = useT();
  const [email, setEmail] = useState('');
  const request = useMutation({ mutationFn: forgotPassword });
  const canSubmit = validEmail(email);
  const once = useOneAtATime();

  const submit = () => {
    if (!canSubmit) return;
    void once('send', async () => {
      try {
        await request.mutateAsync(email.trim());
      } catch {
        // The request keeps its error for the notice.
      }
    });
  };

  // Back to the sign-in screen already on the stack, never a second one on top.
  const footer = (
    <AuthFooter
      prompt={t('auth.forgot.footerPrompt')}
      link={t('auth.forgot.footerLink')}
      onPress={() => router.dismissTo('/login')}
    />
  );

  return (
    <AuthFrame title={t('auth.forgot.title')} subtitle={t('auth.forgot.subtitle')}>
      {request.isSuccess ? (
        <LinkSent
          email={request.variables}
          onHaveCode={() => router.push('/reset-password')}
          onOtherEmail={() => request.reset()}
        />
      ) : (
        <>
          <Field label={t('auth.forgot.email')}>
            <Input
              autoFocus
              value={email}
              onChangeText={setEmail}
              {...EMAIL_INPUT}
              returnKeyType="send"
              onSubmitEditing={() => void submit()}
            />
          </Field>
          {request.isError ? <Notice tone="danger">{errorMessage(request.error)}</Notice> : null}
          <Button
            size="lg"
            full
            loading={request.isPending}
            disabled={!canSubmit}
            onPress={() => void submit()}
          >
            {t('auth.forgot.submit')}
          </Button>
        </>
      )}
      {footer}
    </AuthFrame>
  );
}
