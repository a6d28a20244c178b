// The deposit screen: which network, the amount form or open request, recent deposits, claims.
import { useState } from 'react';
import { View } from 'react-native';

import { ASSETS } from '@/domain/catalogues';
import { fmtAsset } from '@/domain/format';
import { errorMessage } from '@/server/api';
import { useAssets, type NetworkEntry } from '@/server/wallet';
import { ErrorState } from '@/ui/error-state';
import { Field } from '@/ui/field';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Loading } from '@/ui/loading';
import { Notice } from '@/ui/notice';
import { Screen } from '@/ui/screen';
import { Select } from '@/ui/select';
import { createStyles, space } from '@/ui/theme';

import { Claims } from './claims';
import { DepositPanel } from './deposit-panel';
import { DEPOSIT_ASSET, offeredNetworks, shownNetwork } from './deposit-rules';
import { RecentDeposits } from './recent-deposits';
import { useHeldError } from './use-held-error';

/**
 * The value is the network code, which comes back through onChange and is what shownNetwork
 * compares. An entry with a minimum of 20 and 12 confirmations reads "Min 20.00 USDT · 12
 * confirmations".
 */
const networkOption = (n: NetworkEntry, asset: string) => ({
  value: n.network,
  label: n.name,
  description: `Min ${fmtAsset(n.minDeposit, asset)} · ${n.requiredConfirmations} confirmations`,
});

/**
 * Mounted once the networks have loaded. It works out the network on each render, so the panel and
 * the claims form's default follow one and the same choice.
 */
function DepositBody({ offered, asset }: { offered: NetworkEntry[]; asset: string }) {
  const s = useStyles();
  // Only the code is kept, never the entry, so a reload's new minimum or confirmations take effect
  // at once. The code is not cleared when its network is withdrawn; if that network is offered
  // again, the choice applies again.
  const [chosen, setChosen] = useState<string | null>(null);
  const shown = shownNetwork(offered, chosen);
  // shownNetwork ends with the first entry, so it returns undefined only when nothing is offered.
  if (!shown)
    return (
      <Notice title="Deposits paused">
        {`${ASSETS[asset]?.name ?? asset} deposits are temporarily unavailable. Please try again later.`}
      </Notice>
    );
  return (
    <View style={s.column}>
      {offered.length > 1 ? (
        <Field label="Network">
          <Select
            title="Deposit network"
            value={shown.network}
            onChange={setChosen}
            options={offered.map((n) => networkOption(n, asset))}
          />
        </Field>
      ) : null}
      {/* A new network starts a new panel, with its amount cleared. */}
      <DepositPanel key={shown.network} asset={asset} network={shown} />
      <RecentDeposits asset={asset} />
      <Claims asset={asset} networks={offered} defaultNetwork={shown.network} />
    </View>
  );
}

/**
 * Loaded data is checked first, so a failed reload leaves the form in place; the error page
 * appears only when there has been no data.
 */
export function Deposit() {
  const assets = useAssets();
  const asset = DEPOSIT_ASSET;
  const error = useHeldError(assets.error, assets.data !== undefined);

  // An empty list still counts as loaded and leads to the paused notice, not to the loading state.
  let body;
  if (assets.data !== undefined)
    body = <DepositBody offered={offeredNetworks(assets.data, asset)} asset={asset} />;
  else if (error != null)
    body = (
      <ErrorState
        message={errorMessage(error)}
        retrying={assets.isFetching}
        onRetry={() => void assets.refetch()}
      />
    );
  else body = <Loading label="Loading networks" />;

  return (
    <KeyboardFrame>
      {/* Pulling down reloads the networks only; the panel, deposits and claims follow the wallet's own refreshes. */}
      <Screen edges={['bottom']} onRefresh={() => assets.refetch()} testID="deposit-screen">
        {body}
      </Screen>
    </KeyboardFrame>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: space(5) },
}));
