import { Pressable, View } from 'react-native';

import type { Order } from '@/server/orders';
import { Field } from '@/ui/field';
import { IconButton } from '@/ui/icon-button';
import { Input } from '@/ui/input';
import { tap } from '@/ui/tap';
import { Text } from '@/ui/text';
import { createStyles, useColors, space } from '@/ui/theme';
import { TouchArea } from '@/ui/touch-area';
import { TEXT_SLOP } from '@/ui/touch-slop';

import { parseRef, receiptError, receiptHint, receiptLabel, receiptRoom } from './receipts';

export type ReceiptInputsProps = {
  order: Pick<Order, 'counterpartyBankAccount' | 'payments'>;
  values: readonly string[];
  onChange: (values: string[]) => void;
};

export const ADD_RECEIPT = '+ Add another receipt';

export function ReceiptInputs({ order, values, onChange }: ReceiptInputsProps) {
  const s = useStyles();
  const colors = useColors();
  const many = values.length > 1;
  const replace = (index: number, text: string) => onChange(values.map((v, i) => (i === index ? text : v)));
  const remove = (index: number) => onChange(values.filter((_, i) => i !== index));

  return (
    <View style={s.column}>
      {values.map((text, i) => {
        const parsed = parseRef(order, text);
        const error = receiptError(text, parsed);
        return (
          // Inputs have no identity of their own: removing one shifts the rest up, texts with them.
          <Field
            key={i}
            label={receiptLabel(order, i, values.length)}
            error={error}
            hint={error ? undefined : receiptHint(order, i, parsed)}
            right={
              many ? (
                <IconButton
                  icon="x"
                  color={colors.muted}
                  label={`Remove receipt ${i + 1}`}
                  onPress={() => remove(i)}
                />
              ) : undefined
            }
          >
            <Input
              mono
              value={text}
              onChangeText={(next) => replace(i, next)}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              placeholder="DI98KNP3KW or a receipt link"
            />
          </Field>
        );
      })}
      {values.length < receiptRoom(order) ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            tap();
            onChange([...values, '']);
          }}
          hitSlop={TEXT_SLOP}
          style={s.add}
        >
          <TouchArea slop={TEXT_SLOP} />
          <Text variant="label" weight="semibold" color={colors.primary}>
            {ADD_RECEIPT}
          </Text>
        </Pressable>
      ) : null}
      {many ? (
        <Text variant="caption" color={colors.muted}>
          Sent the money in more than one transfer? Add each receipt. They add up to the amount.
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: space(3) },
  add: { alignSelf: 'flex-start' },
}));
