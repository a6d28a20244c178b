import { fmtAsset } from '@/domain/format';
import type { DepositAddress } from '@/server/wallet';
import { useT } from '@/ui/i18n';
import { Row } from '@/ui/row';

/** Network, confirmations and minimum as the service answered them, in both views of the panel. */
export function DepositInfoRows({ answer, asset }: { answer: DepositAddress; asset: string }) {
  const t = useT();
  return (
    <>
      <Row label={t('wallet.depositInfo.network')}>{String(answer.network ?? '')}</Row>
      <Row label={t('wallet.depositInfo.requiredConfirmations')}>
        {String(answer.requiredConfirmations ?? '')}
      </Row>
      <Row label={t('wallet.depositInfo.minimum')} last>
        {fmtAsset(answer.minDeposit, asset)}
      </Row>
    </>
  );
}
