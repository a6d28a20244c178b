/*
 * Lets the user edit a Telebirr number and one withdrawal address per crypto asset, then saves
 * them together. The form state lives in PaymentDetailsForm and is passed to the fields; the rules
 * for start values, checks and the request body come from payment-details-logic. Pressing save
 * marks the form as submitted, stops on an invalid check, and otherwise hands the body to
 * usePaymentDetailsSave. That hook sends one save at a time, keeps the authenticator code, and
 * calls onSaved after a success.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { View } from 'react-native';

import { CRYPTO_ASSETS } from '@/domain/catalogues';
import { CODE_LENGTH } from '@/domain/codes';
import { t as translate } from '@/domain/i18n';
import { useMe } from '@/server/account';
import { isApiError } from '@/server/api';
import { otpErrorMessage } from '@/server/otp-error-message';
import { useUpdatePaymentDetails, type PaymentDetails } from '@/server/profile';
import { AuthenticatorCodeField } from '@/ui/authenticator-code-field';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';
import { space } from '@/ui/theme';

import {
  checkPaymentForm,
  initialPaymentForm,
  networkLabel,
  paymentDetailsBody,
  type PaymentForm,
} from './payment-details-logic';

export type PaymentDetailsFormProps = {
  /**
   * Called after a successful save, once the toast has been raised; a failed save does not reach
   * it.
   */
  onSaved?: () => void;
  submitLabel?: string;
};

/** The save and the code it may ask for, even when the cached record says two-factor is off. */
function usePaymentDetailsSave(onSaved: (() => void) | undefined) {
  const me = useMe();
  const update = useUpdatePaymentDetails();
  const { toast } = useToast();
  const [code, setCode] = useState('');
  // Set when the service asks for a code and never reset here, so the code field stays open while
  // the form is mounted, whatever the refetched record says.
  const [codeDemanded, setCodeDemanded] = useState(false);
  const once = useOneAtATime();
  const codeRequired = !!me.data?.twoFactorEnabled || codeDemanded;

  // Handles its own failure instead of rethrowing: the mutation keeps the error, and the form
  // shows it from there.
  const send = async (body: PaymentDetails) => {
    try {
      await update.mutateAsync(body);
    } catch (error) {
      // Any failure empties the code, not just a refused one. When a code is required, this also
      // disables the button until a new one of full length is typed.
      setCode('');
      if (isApiError(error, 'OTP_REQUIRED')) {
        setCodeDemanded(true);
        // Brings twoFactorEnabled up to date.
        void me.refetch();
      }
      return;
    }
    setCode('');
    toast(translate('account.paymentDetails.saved'), 'success');
    // Comes last because the caller may leave the screen here, as the payment details screen does.
    onSaved?.();
  };

  // Repeated taps share the key 'save', so a second tap during a running save does not send again.
  const start = (body: PaymentDetails) => void once('save', () => send(body));

  return { me, update, code, setCode, codeRequired, start };
}

type FieldProps = {
  form: PaymentForm;
  setForm: Dispatch<SetStateAction<PaymentForm>>;
  error: string | undefined;
};

function PhoneField({ form, setForm, error }: FieldProps) {
  const t = useT();
  return (
    <Field
      label={t('account.paymentDetails.phoneLabel')}
      hint={t('account.paymentDetails.phoneHint')}
      error={error}
    >
      <Input
        value={form.phone}
        onChangeText={(phone) => setForm((f) => ({ ...f, phone }))}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        placeholder="09XXXXXXXX"
      />
    </Field>
  );
}

function AddressField({ asset, form, setForm, error }: FieldProps & { asset: string }) {
  const t = useT();
  return (
    <Field
      label={t('account.paymentDetails.addressLabel', { asset })}
      hint={t('account.paymentDetails.addressHint', { network: networkLabel(asset) })}
      error={error}
    >
      {/* Two wrapping lines keep a whole address in view on a narrow phone. */}
      <Input
        mono
        multiline
        numberOfLines={2}
        submitBehavior="blurAndSubmit"
        value={form.addresses[asset] ?? ''}
        onChangeText={(text) => {
          // A multiline input accepts pasted line breaks. Removing them joins an address copied in
          // two pieces: "TXYZ", a break and "abc" become "TXYZabc". Spaces stay and are trimmed
          // later by the check and the body.
          const address = text.replace(/[\r\n]+/g, '');
          // Builds on the latest state and copies the other addresses, so editing one asset does
          // not lose the rest.
          setForm((f) => ({ ...f, addresses: { ...f.addresses, [asset]: address } }));
        }}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        placeholder="T…"
      />
    </Field>
  );
}

export function PaymentDetailsForm({ onSaved, submitLabel }: PaymentDetailsFormProps) {
  const t = useT();
  const saver = usePaymentDetailsSave(onSaved);
  const { me, update, code, setCode, codeRequired } = saver;
  // Taken once: a later refetch of `me` must not overwrite what the user is typing.
  const [form, setForm] = useState(() => initialPaymentForm(me.data));
  const [submitted, setSubmitted] = useState(false);

  // Recomputed on each render, so errors and validity follow the typing without state of their
  // own.
  const check = checkPaymentForm(form);

  const save = () => {
    // Set before the validity test, so that a press on an invalid form reveals the phone error
    // even though nothing is sent.
    setSubmitted(true);
    if (!check.valid) return;
    // The code goes along only when one is required; undefined leaves the otp key out of the body.
    saver.start(paymentDetailsBody(form, me.data, codeRequired ? code : undefined));
  };

  return (
    <View style={styles.column}>
      <PhoneField form={form} setForm={setForm} error={submitted ? check.phoneError : undefined} />
      {CRYPTO_ASSETS.map((asset) => (
        <AddressField
          key={asset}
          asset={asset}
          form={form}
          setForm={setForm}
          error={check.addressErrors[asset]}
        />
      ))}
      {codeRequired ? <AuthenticatorCodeField value={code} onChange={setCode} /> : null}
      {update.isError ? <Notice tone="danger">{otpErrorMessage(update.error)}</Notice> : null}
      <Button
        size="lg"
        full
        onPress={() => void save()}
        disabled={codeRequired && code.length !== CODE_LENGTH}
        loading={update.isPending}
      >
        {submitLabel ?? t('account.paymentDetails.save')}
      </Button>
    </View>
  );
}

const styles = { column: { gap: space(4) } } as const;
