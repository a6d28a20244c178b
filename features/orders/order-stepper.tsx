/*
 * Draws an order's progress as a row of numbered dots joined by lines. stepPictures turns the
 * status and `paid` into steps that already carry their state, label, number and line looks, so
 * the component only maps these to colours and a tick or number. Assistive technology gets the
 * same steps as one spoken text.
 */
import { View } from 'react-native';

import { readableOn } from '@/ui/contrast';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';

import { stepPictures, stepsSpoken } from './order-progress';
import type { Order } from '@/server/orders';

export type OrderStepperProps = {
  status: Order['status'];
  /** Whether any payment was handed in. */ paid?: boolean;
};

/**
 * Leaving `paid` out draws the order as one with a payment handed in, so a caller that knows there
 * is none has to pass false.
 */
export function OrderStepper({ status, paid = true }: OrderStepperProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  const steps = stepPictures(status, paid);
  // Only finished steps count towards the bar's value: with one step done, one active and two
  // still to do, it reads 1 of 4.
  const done = steps.filter((step) => step.state === 'done').length;
  // One progress bar for assistive technology: its value carries each step's state.
  return (
    <View
      style={s.bar}
      accessible
      role="progressbar"
      aria-label={t('orders.stepper.progress')}
      aria-valuemin={0}
      aria-valuemax={steps.length}
      aria-valuenow={done}
      aria-valuetext={stepsSpoken(steps)}
    >
      {steps.map((step) => {
        // Lights the label only; a failed step keeps a muted label and shows its state through the
        // dot.
        const lit = step.state === 'done' || step.state === 'active';
        return (
          <View key={step.id} style={s.step} testID={`step-${step.id}`}>
            <View style={s.track}>
              <View style={[s.line, step.left === null ? s.hidden : step.left === 'lit' ? s.lit : null]} />
              <View style={[s.dot, s[step.state]]}>
                {step.state === 'done' ? (
                  <Icon name="check" size={14} color={readableOn(colors.primary)} />
                ) : (
                  <Text
                    variant="caption"
                    weight={step.state === 'todo' || step.state === 'skipped' ? 'semibold' : 'bold'}
                    color={
                      step.state === 'failed'
                        ? readableOn(colors.danger)
                        : step.state === 'active'
                          ? colors.primary
                          : colors.muted
                    }
                  >
                    {step.number}
                  </Text>
                )}
              </View>
              <View style={[s.line, step.right === null ? s.hidden : step.right === 'lit' ? s.lit : null]} />
            </View>
            <Text variant="caption" weight="medium" color={lit ? colors.fg : colors.muted} style={s.label}>
              {step.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Width and height are both 28 and the radius is half of that, 14, which makes the square a
 * circle.
 */
const DOT = 28;

const useStyles = createStyles((c) => ({
  bar: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center', gap: 6 },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 2, backgroundColor: c.line },
  lit: { backgroundColor: c.primary },
  hidden: { backgroundColor: 'transparent' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, alignItems: 'center', justifyContent: 'center' },
  done: { backgroundColor: c.primary },
  failed: { backgroundColor: c.danger },
  active: { backgroundColor: c.primarySoft, borderWidth: 2, borderColor: c.primary },
  todo: { backgroundColor: c.surface2 },
  skipped: { backgroundColor: c.surface2 },
  label: { textAlign: 'center' },
}));
