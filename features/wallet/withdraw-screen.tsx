// The withdraw screen: the network, the form for it, and the recent withdrawals below.
import { useState } from 'react';

import { ASSETS } from '@/domain/catalogues';
import { fmtAsset, num } from '@/domain/format';
import { errorMessage } from '@/server/api';
import { useAssets, useBalances } from '@/server/wallet';
import { ErrorState } from '@/ui/error-state';
import { Field } from '@/ui/field';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Loading } from '@/ui/loading';
import { Notice } from '@/ui/notice';
import { Screen } from '@/ui/screen';
import { Select } from '@/ui/select';

import { RecentWithdrawals } from './recent-withdrawals';
import { useHeldError } from './use-held-error';
import { reloadAll } from './wallet-screen';
import { WithdrawForm } from './withdraw-form';
import { offeredNetworks, shownNetwork } from './withdraw-rules';

/**
 * The one asset this screen handles; the networks, the balance and the texts all follow from it.
 */
const ASSET = 'USDT';

/**
 * Picks the top part in a fixed order: error, loading, paused, then the form.
 */
export function Withdraw() {
  const assets = useAssets();
  const balances = useBalances();
  // Null until a pick. A pick that stops being offered stays here, and shownNetwork falls back to
  // the default or first network.
  const [chosen, setChosen] = useState<string | null>(null);
  const loaded = assets.data !== undefined && balances.data !== undefined;
  // Kept while "Try again" runs, so its busy state shows on the error card.
  const error = useHeldError(assets.error ?? balances.error, loaded);

  // Serves both pull-to-refresh and "Try again", and refetches both queries whichever one failed.
  const reload = () => reloadAll([assets.refetch, balances.refetch]);
  const offered = offeredNetworks(assets.data, ASSET);
  const network = shownNetwork(offered, chosen);

  let top;
  // Comes before the loading check, because a failed first load also has no data and would
  // otherwise show the spinner.
  if (error != null) {
    top = (
      <ErrorState
        message={errorMessage(error)}
        retrying={assets.isFetching || balances.isFetching}
        onRetry={() => void reload()}
      />
    );
  } else if (!loaded) {
    top = <Loading label="Loading your wallet" />;
  } else if (!network) {
    // Reached only when the offered list is empty, since shownNetwork ends with its first entry.
    top = (
      <Notice title="Withdrawals paused">
        {`${ASSETS[ASSET]?.name ?? ASSET} withdrawals are temporarily unavailable. Please try again later.`}
      </Notice>
    );
  } else {
    // The key remounts the form when the network changes, so an address typed for one chain is
    // never carried to another. A refetch that keeps the network keeps the typed values.
    top = (
      <>
        {offered.length > 1 ? (
          <Field label="Network">
            <Select
              title="Withdrawal network"
              value={network.network}
              onChange={setChosen}
              options={offered.map((n) => ({
                value: n.network,
                label: n.name,
                description: `Fee ${fmtAsset(n.fee, ASSET)} · min ${fmtAsset(n.minWithdrawal, ASSET)}`,
              }))}
            />
          </Field>
        ) : null}
        <WithdrawForm
          key={network.network}
          asset={ASSET}
          network={network}
          available={num(balances.data?.[ASSET]?.available)}
        />
      </>
    );
  }

  // The recent withdrawals sit outside the chosen part, so they show in every state.
  return (
    <KeyboardFrame>
      <Screen edges={['bottom']} onRefresh={reload}>
        {top}
        <RecentWithdrawals />
      </Screen>
    </KeyboardFrame>
  );
}
