import { useEffect, useRef, useState } from 'react';

import { cleanDecimal } from '@/domain/format';
import { useT } from '@/ui/i18n';
import { Input } from '@/ui/input';

import { positiveAmount } from './trade-filter';

export const AMOUNT_PAUSE_MS = 400;

export type AmountFilterProps = {
  /** Called with the amount once it has stood for the pause; "" clears the filter. */
  onApply: (amount: string) => void;
};

// Owns the typed text so that a keystroke redraws this field alone, not the list of offers.
export function AmountFilter({ onApply }: AmountFilterProps) {
  const t = useT();
  const [text, setText] = useState('');
  const positive = positiveAmount(text);
  const applied = useRef(positive);

  useEffect(() => {
    if (positive === applied.current) return undefined;
    const timer = setTimeout(() => {
      applied.current = positive;
      onApply(positive);
    }, AMOUNT_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [positive, onApply]);

  return (
    <Input
      value={text}
      onChangeText={(next) => setText(cleanDecimal(next, 2))}
      placeholder={t('marketplace.trade.amount')}
      accessibilityLabel={t('marketplace.trade.amount')}
      keyboardType="decimal-pad"
      inputMode="decimal"
      suffix="ETB"
      returnKeyType="done"
    />
  );
}
