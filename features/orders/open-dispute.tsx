/*
 * Draws the way into a dispute and the form that opens one. The link asks the dispute flow context
 * to show the sheet; the sheet itself is fully controlled, so the chosen category, the details
 * text, the evidence file, the busy flag and the error come in through props and each edit goes
 * back out through a callback. The draft therefore lives with whoever renders the sheet. Which
 * reasons are offered depends on the side, and the rules module decides when the details are
 * enough to submit.
 */
import { Pressable, View } from 'react-native';

import type { DisputeCategory } from '@/server/disputes';
import type { Order } from '@/server/orders';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { Icon } from '@/ui/icon';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { Sheet } from '@/ui/sheet';
import { tap } from '@/ui/tap';
import { Text } from '@/ui/text';
import { createStyles, radius, useColors } from '@/ui/theme';
import { TouchArea } from '@/ui/touch-area';
import { slopFor } from '@/ui/touch-slop';

import { useDisputeFlow } from './dispute-flow-context';
import { categoriesFor, detailsReady, MAX_DETAILS, type DisputeSide } from './dispute-rules';
import type { EvidenceFile } from './evidence';
import { EvidencePicker } from './evidence-picker';

export const OPEN_LINK = 'Something wrong? Open a dispute';

/** The way into a dispute, under the action panel's other controls. */
export function OpenDispute({ order: _order }: { order: Order }) {
  const colors = useColors();
  const flow = useDisputeFlow();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        tap();
        flow.showSheet();
      }}
      hitSlop={LINK_SLOP}
      style={({ pressed }) => [linkStyle, pressed ? { opacity: 0.7 } : null]}
    >
      <TouchArea slop={LINK_SLOP} />
      <Text variant="label" weight="semibold" color={colors.danger}>
        {OPEN_LINK}
      </Text>
    </Pressable>
  );
}

/**
 * The 6 of padding is counted in the 31 given to slopFor below (19 + 6 + 6), so a change here
 * needs the same change there, or the touch area is worked out from the wrong height.
 */
const linkStyle = { alignSelf: 'center', paddingVertical: 6 } as const;
// The link's 19-tall line with its 6 above and below.
const LINK_SLOP = slopFor(48, 31);

export type OpenDisputeSheetProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Goes into the warning as it stands: "USDT" reads "The USDT stays locked in escrow".
   */
  asset: string;
  side: DisputeSide;
  /**
   * Expected to be one of the values categoriesFor gives for the side; with any other value no
   * radio is drawn as checked.
   */
  category: DisputeCategory;
  onCategory: (category: DisputeCategory) => void;
  details: string;
  onDetails: (details: string) => void;
  file: EvidenceFile | null;
  onFile: (file: EvidenceFile | null) => void;
  /**
   * While true, the categories, the details input and the evidence picker are disabled and the
   * button shows its loading state, so the draft on screen stays as it was when submitted.
   */
  busy: boolean;
  /**
   * Drawn above the button as a danger notice; undefined and an empty string both draw none.
   */
  error?: string;
  onSubmit: () => void;
};

export function OpenDisputeSheet(p: OpenDisputeSheetProps) {
  const s = useStyles();
  const colors = useColors();
  return (
    <Sheet open={p.open} onClose={p.onClose} title="Open a dispute">
      <View style={s.column}>
        <Text variant="small" color={colors.muted}>
          {`Support will review the order. The ${p.asset} stays locked in escrow until they decide, so only open a dispute if you can't sort it out on the order itself.`}
        </Text>
        <View accessibilityRole="radiogroup" style={s.options}>
          <Text weight="semibold">What happened?</Text>
          {categoriesFor(p.side).map((option) => {
            const chosen = option.value === p.category;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen, disabled: p.busy }}
                aria-checked={chosen}
                disabled={p.busy}
                onPress={() => {
                  tap();
                  // Choosing changes nothing here by itself: the check mark moves once the parent
                  // passes the new category back in.
                  p.onCategory(option.value);
                }}
                style={[s.option, chosen ? s.optionChosen : null]}
              >
                <Icon
                  name={chosen ? 'check-circle' : 'circle'}
                  size={18}
                  color={chosen ? colors.primary : colors.muted}
                />
                <Text variant="small" style={s.grow}>
                  {option.text}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Field
          label="Details"
          hint="When and how you paid, which account, the amount. At least 10 characters."
        >
          <Input
            multiline
            maxLength={MAX_DETAILS}
            value={p.details}
            onChangeText={p.onDetails}
            editable={!p.busy}
            placeholder="I paid 2,000 ETB from my CBE account at 2:03 PM, receipt FT26…"
            style={s.details}
          />
        </Field>
        <EvidencePicker file={p.file} onChange={p.onFile} disabled={p.busy} />
        {p.error ? <Notice tone="danger">{p.error}</Notice> : null}
        <Button
          variant="danger"
          size="lg"
          full
          disabled={!detailsReady(p.details)}
          loading={p.busy}
          onPress={p.onSubmit}
        >
          Open dispute
        </Button>
      </View>
    </Sheet>
  );
}

/**
 * A chosen option changes its border colour and background but keeps the border width of 1, so
 * choosing does not shift the rows. The option text takes the width left beside the icon, and its
 * minWidth of 0 lets it shrink and wrap there.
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
  },
  optionChosen: { borderColor: c.primary, backgroundColor: c.primarySoft },
  grow: { flex: 1, minWidth: 0 },
  details: { minHeight: 100 },
}));
