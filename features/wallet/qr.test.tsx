import { render, screen } from '@testing-library/react-native';

import { QR } from './qr';

describe('QR', () => {
  it('is one image named by its label', () => {
    render(<QR value="TXyz123" label="USDT deposit address QR code" />);
    expect(screen.getByRole('img', { name: 'USDT deposit address QR code' })).toBeTruthy();
  });

  it('draws nothing for an empty value instead of throwing', () => {
    render(<QR value="" label="Empty" />);
    expect(screen.queryByTestId('qr')).toBeNull();
  });
});
