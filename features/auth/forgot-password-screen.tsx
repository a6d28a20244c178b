/*
 * Takes an e-mail address and asks the server for a reset link, then swaps the form for a
 * confirmation inside the same frame. The mutation's state alone picks the view: success shows the
 * confirmation, anything else shows the form, with a notice above the button after an error.
 * Resetting the mutation leads back to the form, where the address is still filled in because it
 * lives in this component's own state.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { forgotPassword } from '@/server/account';
import { errorMessage } from '@/server/api';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { EMAIL_INPUT } from './autofill';
import { AuthFooter } from './auth-controls';
import { AuthFrame } from './auth-frame';
import { validEmail } from './auth-rules';

export function ForgotPassword() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const request = useMutation({ mutationFn: forgotPassword });
  const canSubmit = validEmail(email);
  const once = useOneAtATime();

  const submit = () => {
    // The keyboard's send key also lands here and doesn't look at the button's disabled state, so
    // the check is repeated.
    if (!canSubmit) return;
    void once('send', async () => {
      try {
        // Trimmed on sending only, so the field keeps what was typed. The confirmation prints
        // request.variables, which is this trimmed value. mutateAsync rejects on failure, so
        // without the catch a refusal would surface as an unhandled rejection.
        await request.mutateAsync(email.trim());
      } catch {
        // The request keeps its error for the notice.
      }
    });
  };

  // Back to the sign-in screen already on the stack, never a second one on top.
  const footer = (
    <AuthFooter prompt="Remembered it?" link="Log in" onPress={() => router.dismissTo('/login')} />
  );

  return (
    <AuthFrame
      title="Reset your password"
      subtitle="Enter the email on your account and we'll send you a link to choose a new password."
    >
      {request.isSuccess ? (
        <>
          <Notice tone="success" title="Check your email">
            {`If an account exists for ${request.variables}, we've sent a password reset link. It may take a few minutes to arrive.`}
          </Notice>
          <Button size="lg" full onPress={() => router.push('/reset-password')}>
            I have a reset code
          </Button>
          <Button variant="outline" full onPress={() => request.reset()}>
            Use a different email
          </Button>
        </>
      ) : (
        <>
          <Field label="Email">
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
            Send reset link
          </Button>
        </>
      )}
      {footer}
    </AuthFrame>
  );
}
