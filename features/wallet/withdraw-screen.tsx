// The withdraw screen: the network, the form for it, and the recent withdrawals below.
import type { TFunction } from 'i18next';
import { useState } from 'react';

import { assetName } from '@/domain/catalogues';
import { fmtAsset } from '@/domain/format';
import { money } from '@/domain/money';
import { errorMessage } from '@/server/api';
import { useAssets, useBalances, type NetworkEntry } from '@/server/wallet';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Notice } from '@/ui/notice';
import { QueryView } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { Select } from '@/ui/select';

import { RecentWithdrawals } from './recent-withdrawals';
import { reloadAll } from './wallet-screen';
import { WithdrawForm } from './withdraw-form';
import { offeredNetworks, shownNetwork } from './withdraw-rules';

/**
 * The one asset this screen withdraws. Networks, balance and amount formatting all take it from
 * here, so they cannot disagree.
 */
const ASSET = 'USDT';

/** A network in the picker: its name, with its fee and minimum beneath. */
const networkOption = (n: NetworkEntry, t: TFunction) => ({
  value: n.network,
  label: n.name,
  description: t('wallet.withdraw.networkOption', {
    fee: fmtAsset(n.fee, ASSET),
    minimum: fmtAsset(n.minWithdrawal, ASSET),
  }),
});

/**
 * Loads networks and balances, settles on a network and hands both to the form. The recent
 * withdrawals sit outside the query view, so they remain visible while the wallet is loading or
 * has failed.
 */
export function Withdraw() {
  const t = useT();
  const assets = useAssets();
  const balances = useBalances();
  // Null until the user picks a network; shownNetwork then works out which one to show from the
  // offered ones.
  const [chosen, setChosen] = useState<string | null>(null);
  // Shared by pull-to-refresh and "Try again", so both refetch the same two queries.
  const reload = () => reloadAll([assets.refetch, balances.refetch]);
  const offered = offeredNetworks(assets.data, ASSET);
  const network = shownNetwork(offered, chosen);
  // The form needs both: either's failure shows, the assets' first; "Try again" reloads both.
  const wallet = {
    data: assets.data !== undefined && balances.data !== undefined ? balances.data : undefined,
    error: assets.error ?? balances.error,
    isFetching: assets.isFetching || balances.isFetching,
    refetch: reload,
  };

  // Passed to the query view as a function, so the form is built when that view calls for it.
  const form = () => {
    // With nothing offered there is no network to show, and the notice takes the form's place.
    if (!network) {
      return (
        <Notice title={t('wallet.withdraw.pausedTitle')}>
          {t('wallet.withdraw.paused', { name: assetName(ASSET, t) })}
        </Notice>
      );
    }
    // The picker appears for two or more networks. Keying the form by network remounts it on a
    // change, so an address or amount typed for one network cannot carry over to another; dropping
    // the key would break that.
    return (
      <>
        {offered.length > 1 ? (
          <Field label={t('wallet.withdraw.network')}>
            <Select
              title={t('wallet.withdraw.networkTitle')}
              value={network.network}
              onChange={setChosen}
              options={offered.map((n) => networkOption(n, t))}
            />
          </Field>
        ) : null}
        <WithdrawForm
          key={network.network}
          asset={ASSET}
          network={network}
          available={money(balances.data?.[ASSET]?.available)}
        />
      </>
    );
  };

  return (
    <KeyboardFrame>
      <Screen edges={['bottom']} onRefresh={reload}>
        <QueryView query={wallet} message={errorMessage} loading={t('wallet.withdraw.loading')}>
          {form}
        </QueryView>
        <RecentWithdrawals />
      </Screen>
    </KeyboardFrame>
  );
}
