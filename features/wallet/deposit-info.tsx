import { fmtAsset } from '@/domain/format';
import type { DepositAddress } from '@/server/wallet';
import { Row } from '@/ui/row';

/** Network, confirmations and minimum as the service answered them, in both views of the panel. */
export function DepositInfoRows({ answer, asset }: { answer: DepositAddress; asset: string }) {
  return (
    <>
      <Row label="Network">{String(answer.network ?? '')}</Row>
      <Row label="Required confirmations">{String(answer.requiredConfirmations ?? '')}</Row>
      <Row label="Minimum deposit" last>
        {fmtAsset(answer.minDeposit, asset)}
      </Row>
    </>
  );
}
