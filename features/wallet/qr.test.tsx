/*
 * Checks the QR component through its rendered tree, with the SVG renderer replaced by a plain
 * view that exposes the props it was given. The quiet zone is checked apart from that, by calling
 * its function with real values.
 */
import { render, screen } from '@testing-library/react-native';

import { QR } from './qr';
import { quietZoneFor } from './qr-drawing';

jest.mock('react-native-qrcode-svg', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View testID="qr-code" {...props} /> };
});

describe('QR', () => {
  it('is one image named by its label, dark on white at level M', async () => {
    render(<QR value="TXyz123" label="USDT deposit address QR code" />);
    expect(screen.getByRole('img', { name: 'USDT deposit address QR code' })).toBeTruthy();
    // Awaited because the drawing is loaded lazily, and searched among hidden elements because its
    // wrapper is hidden from accessibility.
    expect((await screen.findByTestId('qr-code', { includeHiddenElements: true })).props).toMatchObject({
      value: 'TXyz123',
      size: 180,
      color: '#0b0b0c',
      backgroundColor: '#ffffff',
      ecl: 'M',
    });
  });

  it('draws nothing for an empty value instead of throwing', () => {
    render(<QR value="" label="Empty" />);
    expect(screen.queryByTestId('qr')).toBeNull();
  });

  // Version 1 has 21 modules a side, version 3 (a 34-character TRON address at level M) 29.
  test.each([
    ['a short text', 'TXyz123', 21],
    ['a TRON address', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLS1', 29],
  ])('the quiet zone of %s is four modules wide', (_name, value, modules) => {
    // At size 180, 21 modules give about 34.29 and 29 modules about 24.83.
    expect(quietZoneFor(value, 180, 'M')).toBeCloseTo((180 / modules) * 4, 5);
  });
});
