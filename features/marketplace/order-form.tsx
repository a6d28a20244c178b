/*
 * Draws the form for placing an order against one ad. The typed text is the only state it keeps.
 * On every render that text, the ad and the wallet balance go through orderFigures, and the
 * labels, limits, errors, converted amount and button all read the result. Typing and "Max" write
 * back to the text, which starts the next round. The button and the Enter key both hand the amount
 * to onSubmit, and the parent makes the request and passes its progress and failure back in.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { cleanDecimal, fmtAsset, fmtNum, fmtPercent, num } from '@/domain/format';
import { spendable } from '@/domain/money';
import type { Ad } from '@/server/ads';
import { errorMessage } from '@/server/api';
import { useBalances } from '@/server/wallet';
import { Avatar } from '@/ui/avatar';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Field, LABEL_ROW_SLOP } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { PaymentTag } from '@/ui/payment-tag';
import { Row } from '@/ui/row';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';
import { space } from '@/ui/theme';
import { TextButton } from '@/ui/text-button';

import { effectiveMaxFiat, shownMethods } from './ad-figures';
import { convertedText, fiatAmountOf, maxFiatText, orderFigures, startFiatText } from './order-form-logic';

/**
 * The form knows nothing of the request itself: the parent owns it and reports back through
 * submitting and error.
 */
export type OrderFormProps = {
  /**
   * Read afresh on each render, so a refreshed ad changes the limits and the price at once while
   * the typed text stays.
   */
  ad: Ad;
  /** The amount the form starts with when it lies within the ad's limits. */
  startAmount?: string;
  /**
   * While true, Enter in the amount field does nothing and the button shows its loading state.
   */
  submitting: boolean;
  /** The last failed create, shown above the button. */
  error?: unknown;
  /** Called with the request's amount ("1500.00") and the text as typed. */
  onSubmit: (fiatAmount: string, fiatText: string) => void;
};

/**
 * The ad's side is the advertiser's, so a "sell" ad makes the viewer the buyer. Labels, button
 * colour, escrow text and the balance row all switch on f.takerBuys and not on ad.side, which
 * keeps that inversion in one place.
 */
export function OrderForm({ ad, startAmount, submitting, error, onSubmit }: OrderFormProps) {
  const s = useStyles();
  const t = useT();
  const balances = useBalances();
  // The initializer runs on the first render only, so a later change of startAmount or of the ad
  // never overwrites what was typed. With limits of 1000 to 4000, a start of 2500 fills the field
  // and 5000 leaves it empty.
  const [fiatText, setFiatText] = useState(() =>
    startFiatText(startAmount, ad.minFiat, effectiveMaxFiat(ad)),
  );

  // A missing balance counts as zero, so loaded has to tell "not known yet" from "holds none".
  // Without it a seller would be told of insufficient funds while the balances are still loading.
  const wallet = { balance: balances.data?.[ad.asset]?.available, loaded: balances.data !== undefined };
  // Worked out on each render and not stored, so the error text is built again in the new language
  // when the language changes.
  const f = orderFigures(ad, fiatText, wallet);
  const { asset } = ad;
  // Terms made of blanks become an empty string, which draws no notice.
  const terms = ad.terms?.trim();

  // The deposit button follows f.short and not the error text. A seller with 1 USDT at 130 who
  // types 500 under a minimum of 1000 reads the minimum error and still gets the button.
  return (
    <View style={s.column}>
      <AdvertiserCard ad={ad} />

      <Field
        label={t(f.takerBuys ? 'marketplace.orderForm.pay' : 'marketplace.orderForm.receive')}
        right={
          <TextButton slop={LABEL_ROW_SLOP} onPress={() => setFiatText(maxFiatText(f))}>
            {t('marketplace.max')}
          </TextButton>
        }
        error={f.error ?? undefined}
        hint={t('marketplace.orderForm.limitsHint', { min: fmtNum(f.minimum), max: fmtNum(f.maximum) })}
      >
        <Input
          value={fiatText}
          onChangeText={(text) => setFiatText(cleanDecimal(text, 2))}
          // The one field of the form: Enter places the order, as the button would.
          returnKeyType="done"
          onSubmitEditing={() => {
            // Enter does not pass through the button, so the button's conditions are repeated
            // here. Without them 10 ETB under a minimum of 1000 would be sent, or a second order
            // while the first is pending.
            if (f.canSubmit && !submitting) onSubmit(fiatAmountOf(f.fiat), fiatText);
          }}
          autoFocus
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="0.00"
          suffix="ETB"
        />
      </Field>

      {f.short ? <AddFunds asset={asset} /> : null}

      <Field label={t(f.takerBuys ? 'marketplace.orderForm.willReceive' : 'marketplace.orderForm.willSell')}>
        <Input value={convertedText(f.crypto)} editable={false} placeholder="0" suffix={asset} />
      </Field>

      <AdTerms ad={ad} figures={f} />

      {terms ? <Notice title={t('marketplace.orderForm.advertiserTerms')}>{terms}</Notice> : null}

      <EscrowNote takerBuys={f.takerBuys} amount={fmtAsset(f.crypto, asset)} />

      {error ? <Notice tone="danger">{errorMessage(error)}</Notice> : null}

      <Button
        size="lg"
        full
        variant={f.takerBuys ? 'success' : 'danger'}
        disabled={!f.canSubmit}
        loading={submitting}
        onPress={() => onSubmit(fiatAmountOf(f.fiat), fiatText)}
      >
        {t(f.takerBuys ? 'marketplace.act.buy' : 'marketplace.act.sell', { asset })}
      </Button>
    </View>
  );
}

/** A seller short of the asset can top up the wallet first. */
function AddFunds({ asset }: { asset: string }) {
  // The asset goes along as a route parameter, and push leaves the order form beneath the deposit
  // screen.
  const t = useT();
  const router = useRouter();
  return (
    <Button
      variant="outline"
      icon="plus"
      full
      onPress={() => router.push({ pathname: '/deposit', params: { asset } })}
    >
      {t('marketplace.addFunds', { asset })}
    </Button>
  );
}

/** Where the asset is held while the order runs. */
function EscrowNote({ takerBuys, amount }: { takerBuys: boolean; amount: string }) {
  // The amount arrives already formatted with its asset, and it follows the typing even when the
  // order cannot be placed.
  const s = useStyles();
  const c = useColors();
  const t = useT();
  return (
    <View style={s.escrow}>
      <Icon name="lock" size={14} color={c.muted} />
      <Text variant="caption" color={c.muted} style={s.escrowText}>
        {t(takerBuys ? 'marketplace.orderForm.escrowBuy' : 'marketplace.orderForm.escrowSell', { amount })}
      </Text>
    </View>
  );
}

/** Who posted the ad and at what price. */
function AdvertiserCard({ ad }: { ad: Ad }) {
  // The name column can shrink and its text is held to one line, so a long username is cut short
  // before it pushes the price out.
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const { advertiser } = ad;
  return (
    <Card soft>
      <View style={s.trader}>
        <Avatar name={advertiser.username} size={40} />
        <View style={s.who}>
          <Text variant="label" weight="semibold" numberOfLines={1}>
            {`@${advertiser.username}`}
          </Text>
          <Text variant="caption" color={c.muted}>
            {t('marketplace.orderForm.stats', {
              count: num(advertiser.trades),
              trades: num(advertiser.trades),
              rate: fmtPercent(advertiser.completionRate),
            })}
          </Text>
        </View>
        <View style={s.price}>
          <Text variant="caption" color={c.muted}>
            {t('marketplace.price')}
          </Text>
          <Text variant="label" weight="bold">{`${fmtNum(ad.price)} ETB`}</Text>
        </View>
      </View>
    </Card>
  );
}

/** How the order is paid: the methods, the window and, when selling, what the wallet holds. */
function AdTerms({ ad, figures: f }: { ad: Ad; figures: ReturnType<typeof orderFigures> }) {
  // The payment window row is the last one for a buyer, because the balance row is drawn for
  // sellers alone. That balance is cut and not rounded: 60.9999 shows as 60.99. Methods serve as
  // keys, so shownMethods must not return one twice.
  const s = useStyles();
  const t = useT();
  const { asset } = ad;
  return (
    <Card>
      <Row label={t('marketplace.orderForm.paymentMethod')}>
        <View style={s.tags}>
          {shownMethods(ad.paymentMethods).map((m) => (
            <PaymentTag key={m} method={m} />
          ))}
        </View>
      </Row>
      <Row label={t('marketplace.orderForm.paymentWindow')} last={f.takerBuys}>
        {t('marketplace.orderForm.minutes', { minutes: ad.timeLimitMin })}
      </Row>
      {f.takerBuys ? null : (
        <Row label={t('marketplace.orderForm.yourAvailable')} last>
          {fmtAsset(spendable(f.balance, asset), asset)}
        </Row>
      )}
    </Card>
  );
}

/**
 * In who, minWidth 0 lets the column become narrower than its text. In escrowText, flex 1 makes
 * the caption wrap beside the icon.
 */
const useStyles = createStyles(() => ({
  column: { gap: space(4) },
  trader: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  who: { flex: 1, minWidth: 0, gap: 2 },
  price: { alignItems: 'flex-end', gap: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6 },
  escrow: { flexDirection: 'row', alignItems: 'flex-start', gap: space(2) },
  escrowText: { flex: 1 },
}));
