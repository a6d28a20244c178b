/*
 * Draws the way into a dispute: a link shown while the order allows one, and a sheet that collects
 * a category, details and an optional file. What the user enters lives in the sheet's local state,
 * while open, busy, error and submit come from the state object passed in by the parent. Pressing
 * the button hands the three values to that object's submit, and its boolean answer decides
 * whether the details and file are cleared. The category list is a controlled radio group that
 * reports presses back to the sheet.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { en } from '@/domain/messages/en';
import type { DisputeCategory } from '@/server/disputes';
import type { Order } from '@/server/orders';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { Sheet } from '@/ui/sheet';
import { tap } from '@/ui/tap';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';
import { TextButton } from '@/ui/text-button';
import { slopFor } from '@/ui/touch-slop';

import {
  canOpenDispute,
  categoriesFor,
  categoryText,
  detailsReady,
  MAX_DETAILS,
  sideOf,
  type DisputeSide,
} from './dispute-rules';
import type { EvidenceFile } from './evidence';
import { EvidencePicker } from './evidence-picker';
import type { DisputeSheetState } from './use-dispute-flow';

/**
 * The English wording from the message table; the link itself takes its label through t.
 */
export const OPEN_LINK = en.orders.dispute.openLink;

/** The way into a dispute under a panel's other controls, while the order allows one. */
export function OpenDisputeLink({ order, onPress }: { order: Order; onPress: () => void }) {
  const colors = useColors();
  const t = useT();
  // The hooks run before this return, so their order stays the same when the order stops allowing
  // a dispute.
  if (!canOpenDispute(order)) return null;
  return (
    <TextButton
      color={colors.danger}
      slop={LINK_SLOP}
      style={linkStyle}
      onPress={() => {
        tap();
        onPress();
      }}
    >
      {t('orders.dispute.openLink')}
    </TextButton>
  );
}

/**
 * The padding is part of the height given to slopFor below: 19 + 6 + 6 = 31. Change one and the
 * other must follow.
 */
const linkStyle = { alignSelf: 'center', paddingVertical: 6 } as const;
// The link's 19-tall line with its 6 above and below.
const LINK_SLOP = slopFor(48, 31);

export type OpenDisputeSheetProps = { order: Order; state: DisputeSheetState };

/** The sheet keeps what was typed until the dispute opens: a refusal or a closed sheet loses nothing. */
export function OpenDisputeSheet({ order, state }: OpenDisputeSheetProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  const side = sideOf(order);
  // The first category of the side is preselected, so a submit has a category without a press. The
  // "!" relies on categoriesFor giving at least one entry for either side. The initializer runs on
  // the first render only.
  const [category, setCategory] = useState<DisputeCategory>(() => categoriesFor(side)[0]!.value);
  const [details, setDetails] = useState('');
  const [file, setFile] = useState<EvidenceFile | null>(null);
  const { busy } = state;

  // The promise resolves false when the details are not ready, when another run blocks this one or
  // when opening fails, and the fields then stay as they are. It resolves true even if just the
  // file failed to send; the flow has by then put that file in the thread's composer, so clearing
  // it here loses nothing. Rejections are turned into false inside state.submit, which is why
  // nothing is caught here.
  const submit = () =>
    void state.submit({ category, details, file }).then((opened) => {
      if (!opened) return;
      setDetails('');
      setFile(null);
    });

  // While busy, the inputs are locked and state.close does nothing, so the sheet keeps showing the
  // values being sent. The button is disabled until the details are ready, and state.submit checks
  // the same rule again.
  return (
    <Sheet open={state.isOpen} onClose={state.close} title={t('orders.dispute.sheetTitle')}>
      <View style={s.column}>
        <Text variant="small" color={colors.muted}>
          {t('orders.dispute.intro', { asset: order.asset })}
        </Text>
        <CategoryChoice side={side} value={category} onChange={setCategory} disabled={busy} />
        <Field label={t('orders.dispute.details')} hint={t('orders.dispute.detailsHint')}>
          <Input
            multiline
            maxLength={MAX_DETAILS}
            value={details}
            onChangeText={setDetails}
            editable={!busy}
            placeholder={t('orders.dispute.detailsPlaceholder')}
            style={s.details}
          />
        </Field>
        <EvidencePicker file={file} onChange={setFile} disabled={busy} />
        {state.error ? <Notice tone="danger">{state.error}</Notice> : null}
        <Button
          variant="danger"
          size="lg"
          full
          disabled={!detailsReady(details)}
          loading={busy}
          onPress={submit}
        >
          {t('orders.dispute.submit')}
        </Button>
      </View>
    </Sheet>
  );
}

type CategoryChoiceProps = {
  side: DisputeSide;
  value: DisputeCategory;
  onChange: (category: DisputeCategory) => void;
  disabled: boolean;
};

/**
 * Holds no choice of its own: a press reports the option's value, and the mark moves when the
 * parent renders again with the new value.
 */
function CategoryChoice({ side, value, onChange, disabled }: CategoryChoiceProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  return (
    <View accessibilityRole="radiogroup" style={s.options}>
      <Text weight="semibold">{t('orders.dispute.whatHappened')}</Text>
      {categoriesFor(side).map((option) => {
        // Derived by comparing values, so one row is marked as long as the values in the list
        // differ. The same values serve as React keys, which also need them to be unique.
        const chosen = option.value === value;
        // The checked flag is given both as accessibilityState and as aria-checked; keep the two
        // in step so that assistive tools get one answer.
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen, disabled }}
            aria-checked={chosen}
            disabled={disabled}
            onPress={() => {
              tap();
              onChange(option.value);
            }}
            style={[s.option, chosen ? s.optionChosen : null]}
          >
            <Icon
              name={chosen ? 'check-circle' : 'circle'}
              size={18}
              color={chosen ? colors.primary : colors.muted}
            />
            <Text variant="small" style={s.grow}>
              {categoryText(option)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Chosen and unchosen options share the same 1-wide border and differ just in colours, so choosing
 * one does not shift the layout. In grow, minWidth 0 lets a long label shrink and wrap beside the
 * icon instead of widening the row.
 */
const useStyles = createStyles((c) => ({
  column: { gap: 14 },
  options: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 12,
    // A one-line choice is a finger tall.
    minHeight: 48,
  },
  optionChosen: { borderColor: c.primary, backgroundColor: c.primarySoft },
  grow: { flex: 1, minWidth: 0 },
  details: { minHeight: 100 },
}));
