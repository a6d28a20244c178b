import { render, screen, within } from '@testing-library/react-native';

import { lightColors } from '@/ui/theme';

import { EscrowCard } from './escrow-card';
import { makeOrder } from '@/features/testing/order-fixtures';
import { OrderStepper } from './order-stepper';
import { Timeline } from './timeline';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const step = (label: string) => screen.getByLabelText(new RegExp(`^${label}, `));

describe('OrderStepper', () => {
  test('disputed draws the verifying picture', () => {
    render(<OrderStepper status="disputed" />);
    expect(step('Paid').props.accessibilityLabel).toBe('Paid, done');
    expect(step('Verified').props.accessibilityLabel).toBe('Verified, in progress');
    expect(step('Released').props.accessibilityLabel).toBe('Released, to do');
  });

  test('cancelled marks "Paid" failed with a red 2', () => {
    render(<OrderStepper status="cancelled" />);
    expect(step('Locked').props.accessibilityLabel).toBe('Locked, done');
    const paid = step('Paid');
    expect(paid.props.accessibilityLabel).toBe('Paid, failed');
    expect(within(paid).getByText('2')).toHaveStyle({ color: '#fff' });
  });

  test('completed shows four checks and no number', () => {
    render(<OrderStepper status="completed" />);
    for (const label of ['Locked', 'Paid', 'Verified', 'Released']) {
      expect(step(label).props.accessibilityLabel).toBe(`${label}, done`);
    }
    expect(screen.queryByText(/^[1-4]$/)).toBeNull();
  });
});

describe('EscrowCard', () => {
  test.each([
    ['refunded', 'unlock', 'Refunded'],
    ['completed', 'check', 'Released'],
    ['disputed', 'lock', 'On hold'],
  ] as const)('%s shows %s and %s', (status, icon, badge) => {
    render(<EscrowCard order={makeOrder({ status })} />);
    expect(screen.getByTestId(`escrow-icon-${icon}`, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.getByText('Escrow · esc_51TT')).toBeOnTheScreen();
    expect(screen.getByText('100.00 USDT')).toBeOnTheScreen();
  });
});

describe('Timeline', () => {
  test('unknown tones draw a primary dot and unknown actors leave only the time', () => {
    render(
      <Timeline
        events={[
          { label: 'Order opened', tone: 'info', ts: '2024-03-05T14:07:09.042', actor: 'robot' },
          {
            label: 'Payment verified',
            tone: 'success',
            ts: '2024-03-05T14:09:00.000',
            actor: 'telebirr_verifier',
          },
        ]}
      />,
    );
    const [first, second] = screen.getAllByTestId('timeline-dot');
    expect(first).toHaveStyle({ backgroundColor: lightColors.primary });
    expect(second).toHaveStyle({ backgroundColor: lightColors.success });
    expect(screen.getByText('2024-03-05 14:07:09.042 · ')).toBeOnTheScreen();
    expect(screen.getByText('2024-03-05 14:09:00.000 · Telebirr verifier')).toBeOnTheScreen();
  });
});
