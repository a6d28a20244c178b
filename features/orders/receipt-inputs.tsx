/*
 * Draws the editable column of receipt references for one order and keeps no text itself: an edit,
 * an addition or a removal hands a whole new array to the caller, whose next `values` redraws the
 * rows. During a render each row's text goes through the helpers in `receipts`, which pick its
 * label, error and hint. Payments already on the order use up room, so the add button disappears
 * once inputs and payments together reach the limit.
 */
import { View } from 'react-native';

import { en } from '@/domain/messages/en';
import type { Order } from '@/server/orders';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { IconButton } from '@/ui/icon-button';
import { Input } from '@/ui/input';
import { tap } from '@/ui/tap';
import { Text } from '@/ui/text';
import { TextButton } from '@/ui/text-button';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';
import { space } from '@/ui/theme';

import { parseRef, receiptError, receiptHint, receiptLabel, receiptRoom } from './receipts';

export type ReceiptInputsProps = {
  /**
   * The bank account decides whether bank links are parsed and which wording is shown; the
   * payments only count against the room left.
   */
  order: Pick<Order, 'counterpartyBankAccount' | 'payments'>;
  values: readonly string[];
  onChange: (values: string[]) => void;
  /** Enter in a receipt field hands the receipts in, as the button would. */
  onSubmit?: () => void;
};

export const ADD_RECEIPT = en.orders.receipts.add;

export function ReceiptInputs({ order, values, onChange, onSubmit }: ReceiptInputsProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  const many = values.length > 1;
  // Copies rather than edits, since `values` belongs to the caller: with ['a', 'b'], `replace(1,
  // 'c')` reports ['a', 'c'].
  const replace = (index: number, text: string) => onChange(values.map((v, i) => (i === index ? text : v)));
  // Matches by position, not text, so of two inputs holding the same reference only the chosen one
  // goes. It is offered only while there are several inputs, so it cannot empty the list.
  const remove = (index: number) => onChange(values.filter((_, i) => i !== index));

  return (
    <View style={s.column}>
      {values.map((text, i) => (
        // Inputs have no identity of their own: removing one shifts the rest up, texts with them.
        <ReceiptInput
          key={i}
          order={order}
          text={text}
          index={i}
          count={values.length}
          onChange={(next) => replace(i, next)}
          onRemove={many ? () => remove(i) : undefined}
          onSubmit={onSubmit}
        />
      ))}
      {values.length < receiptRoom(order) ? (
        <TextButton
          onPress={() => {
            tap();
            // The new input starts blank. `enteredReferences` skips blank texts, so one left
            // unused does not stop the others from being handed in.
            onChange([...values, '']);
          }}
          style={s.add}
        >
          {t('orders.receipts.add')}
        </TextButton>
      ) : null}
      {many ? (
        <Text variant="caption" color={colors.muted}>
          {t('orders.receipts.many')}
        </Text>
      ) : null}
    </View>
  );
}

type ReceiptInputProps = Pick<ReceiptInputsProps, 'order' | 'onSubmit'> & {
  text: string;
  index: number;
  count: number;
  onChange: (text: string) => void;
  /** Offered only while there is more than one input. */
  onRemove?: () => void;
};

/** One reference, with what it was read as or why it could not be. */
function ReceiptInput({ order, text, index, count, onChange, onRemove, onSubmit }: ReceiptInputProps) {
  const colors = useColors();
  const t = useT();
  const parsed = parseRef(order, text);
  // Blank text gives no error, so an untouched input shows its hint; once there is an error, the
  // hint gives way to it.
  const error = receiptError(text, parsed);
  return (
    <Field
      label={receiptLabel(order, index, count)}
      error={error}
      hint={error ? undefined : receiptHint(order, index, parsed)}
      right={
        onRemove ? (
          <IconButton
            icon="x"
            color={colors.muted}
            label={t('orders.receipts.remove', { number: index + 1 })}
            onPress={onRemove}
          />
        ) : undefined
      }
    >
      <Input
        mono
        value={text}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="send"
        onSubmitEditing={onSubmit}
        placeholder={t('orders.receipts.placeholder')}
      />
    </Field>
  );
}

/**
 * `flex-start` keeps the add button at its own width instead of stretching across the column.
 */
const useStyles = createStyles(() => ({
  column: { gap: space(3) },
  add: { alignSelf: 'flex-start' },
}));
