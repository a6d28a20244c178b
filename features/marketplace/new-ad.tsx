/*
 * Renders the post-an-ad form and publishes the ad. `NewAd` owns the one form state and gives its
 * sections the entries plus a `set` that merges a patch. On each render `useAdFigures` works out
 * errors, totals and the publish flag from those entries and the loaded queries, so nothing
 * derived is stored. Pressing the button marks the attempt, builds the request body from the same
 * figures, sends it and moves on to My ads. A refusal for want of payment details swaps the form
 * for a prompt; other errors show as a notice above the button.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { paymentMethodLabel } from '@/domain/catalogues';
import { cleanDecimal, fmtAsset, fmtNum, toDecimal, type Amount } from '@/domain/format';
import { spendable, ZERO, type Money } from '@/domain/money';
import { BankAccountPicker } from '@/features/account/bank-account-picker';
import { PaymentDetailsPrompt } from '@/features/account/payment-details-prompt';
import { useHasPaymentDetails } from '@/features/account/use-has-payment-details';
import { useMe, useSettings } from '@/server/account';
import { useAdActions, useLowestAsk } from '@/server/ads';
import { errorMessage, isApiError } from '@/server/api';
import { useBankAccounts } from '@/server/bank-accounts';
import { useBalances } from '@/server/wallet';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Chip } from '@/ui/chip';
import { Field, LABEL_ROW_SLOP } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { PaymentDot } from '@/ui/payment-dot';
import { Row } from '@/ui/row';
import { Segmented } from '@/ui/segmented';
import { createStyles } from '@/ui/create-styles';
import { useOneAtATime } from '@/ui/use-one-at-a-time';
import { TextButton } from '@/ui/text-button';

import {
  AD_TIME_LIMITS,
  adCreateBody,
  adFigures,
  adSummary,
  initialAdForm,
  offeredMethods,
  reserveText,
  toggleMethod,
  type AdForm,
  type AdTimeLimit,
} from './new-ad-logic';

/**
 * Filters instead of refusing the input: "2a0b0" becomes "200".
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

export function NewAd() {
  const s = useStyles();
  const t = useT();
  const router = useRouter();
  const me = useMe();
  const hasDetails = useHasPaymentDetails();
  const lowestAsk = useLowestAsk('USDT');
  const { create } = useAdActions();
  const once = useOneAtATime();
  const [form, setForm] = useState<AdForm>(initialAdForm);
  // Merges into the latest state, not the one this render saw, so several patches in one event all
  // take effect.
  const set = (patch: Partial<AdForm>) => setForm((f) => ({ ...f, ...patch }));
  const { available, offered, figures } = useAdFigures(form);

  // The refusal stands until details are saved in the prompt, or a newer `me` (after a bank
  // account was added on its own screen) says the user can now be paid.
  const refusedForDetails = isApiError(create.error, 'PAYMENT_DETAILS_REQUIRED');
  // `submittedAt` is when the refused request was sent. If `me` was fetched before that, its "has
  // details" is older than the server's refusal and can't overrule it; only a later fetch can.
  const detailsRequired = refusedForDetails && !(hasDetails && me.dataUpdatedAt > create.submittedAt);
  // This early return has to stay below the hooks: React needs them to run in the same order
  // whether the prompt or the form is shown.
  if (detailsRequired) {
    // Entries stay in this component's state while the prompt stands in for the form.
    return (
      <PaymentDetailsPrompt action={t('marketplace.detailsAction.postAd')} onSaved={() => create.reset()} />
    );
  }

  const publish = () => {
    // Set before the checks, so a press that is stopped by a missing bank account still makes
    // `PaymentFields` show why.
    set({ attempted: true });
    // `canPublish` does not cover `bankError`, which leaves the button pressable so the message
    // can be revealed. This check is therefore what keeps a sell ad without a usable account from
    // being sent.
    if (figures.bankError || !figures.canPublish) return;
    // Built from the entries and figures of the render that was pressed, so edits made while the
    // request runs don't reach it.
    const body = adCreateBody(form, figures);
    void once('publish', async () => {
      try {
        // Rejects when the request fails, so the navigation below is reached only once the ad
        // exists. The error also stays on `create`, where the render picks it up.
        await create.mutateAsync(body);
      } catch {
        return; // The notice or the prompt shows it.
      }
      // Replaces the form in the history, so going back from My ads does not land on an ad that
      // was already posted.
      router.replace('/my-ads');
    });
  };

  return (
    <View style={s.column}>
      <SideChoice form={form} set={set} />
      <AmountFields
        form={form}
        set={set}
        figures={figures}
        available={available}
        ask={lowestAsk.data?.price}
      />
      <LimitFields form={form} set={set} figures={figures} />
      <PaymentFields form={form} set={set} figures={figures} offered={offered} />
      <TermsFields form={form} set={set} />
      <Summary form={form} figures={figures} />
      {create.isError && !refusedForDetails ? (
        <Notice tone="danger">{errorMessage(create.error)}</Notice>
      ) : null}
      <Button size="lg" full disabled={!figures.canPublish} loading={create.isPending} onPress={publish}>
        {t('marketplace.newAd.publish')}
      </Button>
    </View>
  );
}

/** The form's figures against the wallet, the methods on offer and the user's bank accounts. */
function useAdFigures(form: AdForm) {
  const balances = useBalances();
  const settings = useSettings();
  const accounts = useBankAccounts();
  // Zero stands in while balances load, and also when they arrive without a USDT entry. `loaded`,
  // passed below, separates the two: an amount of 10 is over the balance only in the second case.
  const available = balances.data?.USDT?.available ?? ZERO;
  // Until the settings arrive, every supported method is offered.
  const offered = offeredMethods(settings.data?.paymentMethods);
  // `accounts.data` goes in without a fallback to an empty list: undefined blocks a sell ad
  // silently, while an empty list means there is no account and raises the bank error.
  const figures = adFigures(form, {
    wallet: { available, loaded: balances.data !== undefined },
    offered,
    accounts: accounts.data,
  });
  return { available, offered, figures };
}

/**
 * Sections keep no entries of their own; they read `form` and pass `set` just the fields that
 * changed.
 */
type SectionProps = { form: AdForm; set: (patch: Partial<AdForm>) => void };
type FiguresProps = { figures: ReturnType<typeof adFigures> };

/** Selling or buying. */
function SideChoice({ form, set }: SectionProps) {
  // Switching sides changes nothing but `side`. A bank account picked while selling is still there
  // on return, and `adCreateBody` leaves it out of a buy ad.
  const t = useT();
  return (
    <Segmented
      value={form.side}
      onChange={(side) => set({ side: side === 'buy' ? 'buy' : 'sell' })}
      options={[
        { value: 'sell', label: t('marketplace.newAd.sides.sell') },
        { value: 'buy', label: t('marketplace.newAd.sides.buy') },
      ]}
    />
  );
}

/** The price and the total, with the wallet's balance on a sell ad and a way to add funds. */
function AmountFields({
  form,
  set,
  figures,
  available,
  ask,
}: SectionProps & FiguresProps & { available: Money; ask: Amount | null | undefined }) {
  const t = useT();
  // Used to push the deposit screen on top of the form, so the entries are still there when the
  // user comes back with funds.
  const router = useRouter();
  // Only a sell ad draws on the wallet, so the balance hint and "Max" depend on this. `totalError`
  // is set only when selling too, which keeps the deposit button off a buy ad. "Max" fills in the
  // balance cut to two decimals, 12.345 as 12.34, so it never triggers that error itself.
  const sell = form.side === 'sell';
  return (
    <>
      <Field
        label={t('marketplace.newAd.price')}
        hint={ask != null ? t('marketplace.newAd.lowestAsk', { price: fmtNum(ask) }) : undefined}
      >
        {centsBox(form.price, (price) => set({ price }), '0.00', 'ETB')}
      </Field>
      <Field
        label={t(`marketplace.newAd.total.${form.side}`)}
        hint={
          sell
            ? t('marketplace.newAd.availableHint', { amount: fmtAsset(spendable(available, 'USDT'), 'USDT') })
            : undefined
        }
        error={figures.totalError}
        right={
          sell ? (
            <TextButton slop={LABEL_ROW_SLOP} onPress={() => set({ amount: toDecimal(available, 'USDT') })}>
              {t('marketplace.max')}
            </TextButton>
          ) : undefined
        }
      >
        {centsBox(form.amount, (amount) => set({ amount }), '0', 'USDT')}
      </Field>
      {figures.totalError ? (
        <Button
          variant="outline"
          icon="plus"
          full
          onPress={() => router.push({ pathname: '/deposit', params: { asset: 'USDT' } })}
        >
          {t('marketplace.addFunds', { asset: 'USDT' })}
        </Button>
      ) : null}
    </>
  );
}

/** The smallest and largest order, side by side, in whole birr. */
function LimitFields({ form, set, figures }: SectionProps & FiguresProps) {
  // Both limit errors show under the minimum: it is either above the maximum or above the ad's
  // total. With the starting 1000, a price of 120 and an amount of 5 give a total of 600 and the
  // second error. The maximum is not held to the total, so the starting 100000 is fine on a small
  // ad.
  const s = useStyles();
  const t = useT();
  return (
    <View style={s.pair}>
      <View style={s.half}>
        <Field label={t('marketplace.newAd.minOrder')} error={figures.limitsError}>
          {wholeEtbBox(form.minFiat, (minFiat) => set({ minFiat }))}
        </Field>
      </View>
      <View style={s.half}>
        <Field label={t('marketplace.newAd.maxOrder')}>
          {wholeEtbBox(form.maxFiat, (maxFiat) => set({ maxFiat }))}
        </Field>
      </View>
    </View>
  );
}

/** What the ad will say, and on a sell ad what it reserves. */
function Summary({ form, figures }: { form: AdForm } & FiguresProps) {
  // A sell ad has a fourth row, "Paid into", so the last row is found from the list's length.
  // Labels double as keys and must stay distinct.
  return (
    <>
      <Card soft>
        {adSummary(form, figures).map((row, i, rows) => (
          <Row key={row.label} label={row.label} last={i === rows.length - 1}>
            {row.value}
          </Row>
        ))}
      </Card>
      {form.side === 'sell' ? <Notice tone="primary">{reserveText(form.amount)}</Notice> : null}
    </>
  );
}

/** How buyers pay: the methods offered and, on a sell ad, the account they pay into. */
function PaymentFields({
  form,
  set,
  figures,
  offered,
}: SectionProps & FiguresProps & { offered: ReturnType<typeof offeredMethods> }) {
  const s = useStyles();
  const t = useT();
  const sell = form.side === 'sell';
  // The error is known as soon as the accounts load, but is held back until the first publish
  // press so that a fresh form doesn't open with it.
  const bankError = form.attempted ? figures.bankError : undefined;
  // Chips and picker show the figures, not the raw form fields, so defaults appear selected and
  // match what is sent. With `methods` still null and Telebirr as the default, pressing the bank
  // chip stores both methods, not the bank alone.
  return (
    <>
      <Field label={t('marketplace.newAd.paymentMethods')} error={figures.methodsError}>
        <View style={s.chips}>
          {offered.map((method) => (
            <Chip
              key={method}
              label={paymentMethodLabel(method, t)}
              icon={<PaymentDot method={method} />}
              active={figures.methods.includes(method)}
              onPress={() => set({ methods: toggleMethod(form, offered, method) })}
            />
          ))}
        </View>
      </Field>
      {sell ? (
        <Field
          label={t('marketplace.newAd.receiveTo')}
          hint={t('marketplace.newAd.receiveHint')}
          error={bankError}
        >
          <BankAccountPicker
            value={figures.account?.id ?? null}
            onChange={(bankAccountId) => set({ bankAccountId })}
            error={bankError}
          />
        </Field>
      ) : null}
    </>
  );
}

/** The time a buyer has to pay and the terms shown before an order opens. */
function TermsFields({ form, set }: SectionProps) {
  // The time limit stays a string for the segmented control, and `adCreateBody` turns it into a
  // number; the cast holds because the options come from `AD_TIME_LIMITS`. Terms are kept as
  // typed, then trimmed for sending and left out if blank.
  const s = useStyles();
  const t = useT();
  return (
    <>
      <Field label={t('marketplace.newAd.timeLimit')}>
        <Segmented
          value={form.timeLimit}
          onChange={(timeLimit) => set({ timeLimit: timeLimit as AdTimeLimit })}
          options={AD_TIME_LIMITS.map((minutes) => ({
            value: minutes,
            label: t('marketplace.newAd.minutes', { minutes }),
          }))}
        />
      </Field>
      <Field label={t('marketplace.newAd.terms')} hint={t('marketplace.newAd.termsHint')}>
        <Input
          value={form.terms}
          onChangeText={(terms) => set({ terms })}
          multiline
          maxLength={280}
          style={s.terms}
          placeholder={t('marketplace.newAd.termsPlaceholder')}
        />
      </Field>
    </>
  );
}

// Plain functions rather than components: the Field names only a kit Input it sees directly.

/** An amount box that keeps at most two decimals as it is typed. */
function centsBox(value: string, onChange: (value: string) => void, placeholder: string, suffix: string) {
  // `adFigures` compares the entry as typed, while `adCreateBody` sends it with two decimals.
  // Cutting it here keeps the amount that was checked and the amount that is sent the same.
  return (
    <Input
      value={value}
      onChangeText={(text) => onChange(cleanDecimal(text, 2))}
      keyboardType="decimal-pad"
      inputMode="decimal"
      placeholder={placeholder}
      suffix={suffix}
    />
  );
}

/** An order limit: whole birr only. */
function wholeEtbBox(value: string, onChange: (value: string) => void) {
  return (
    <Input
      value={value}
      onChangeText={(text) => onChange(digitsOnly(text))}
      keyboardType="number-pad"
      inputMode="numeric"
      suffix="ETB"
    />
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets the two limit boxes share the row equally, even when one
 * holds a long error.
 */
const useStyles = createStyles(() => ({
  column: { gap: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  terms: { minHeight: 88 },
}));
