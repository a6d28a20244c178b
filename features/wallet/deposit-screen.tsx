// The deposit screen: which network, the amount form or open request, recent deposits, claims.
import type { TFunction } from 'i18next';
import { useState } from 'react';
import { View } from 'react-native';

import { assetName } from '@/domain/catalogues';
import { fmtAsset } from '@/domain/format';
import { errorMessage } from '@/server/api';
import { useAssets, type NetworkEntry } from '@/server/wallet';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Notice } from '@/ui/notice';
import { QueryView } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { Select } from '@/ui/select';
import { createStyles } from '@/ui/create-styles';
import { space } from '@/ui/theme';

import { Claims } from './claims';
import { DepositPanel } from './deposit-panel';
import { DEPOSIT_ASSET, offeredNetworks, shownNetwork } from './deposit-rules';
import { RecentDeposits } from './recent-deposits';

/**
 * The option's value is the network identifier, the same string `setChosen` stores and
 * `shownNetwork` receives. The minimum is formatted in `asset`, so the entry and the asset passed
 * here must belong together.
 */
const networkOption = (n: NetworkEntry, asset: string, t: TFunction) => ({
  value: n.network,
  label: n.name,
  description: t('wallet.deposit.networkOption', {
    amount: fmtAsset(n.minDeposit, asset),
    count: n.requiredConfirmations,
  }),
});

function DepositBody({ offered, asset }: { offered: NetworkEntry[]; asset: string }) {
  const s = useStyles();
  const t = useT();
  // Holds just the identifier, or null until the user picks. The minimum and confirmation count
  // are thus read from the current entry, and a reload cannot leave old figures on screen.
  const [chosen, setChosen] = useState<string | null>(null);
  // Worked out again on every render from the latest list and the choice. Without a network to
  // show, the form, the recent deposits and the claims all give way to the paused notice.
  const shown = shownNetwork(offered, chosen);
  if (!shown)
    return (
      <Notice title={t('wallet.deposit.pausedTitle')}>
        {t('wallet.deposit.paused', { name: assetName(asset, t) })}
      </Notice>
    );
  // `shown` is certain to exist from here on. The picker needs at least two networks: with one
  // there is nothing to choose, and the panel uses it directly.
  return (
    <View style={s.column}>
      {offered.length > 1 ? (
        <Field label={t('wallet.deposit.network')}>
          <Select
            title={t('wallet.deposit.networkTitle')}
            value={shown.network}
            onChange={setChosen}
            options={offered.map((n) => networkOption(n, asset, t))}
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
 * Fixes the asset for the whole screen and passes it down. The body is built from the networks
 * query's answer, so its choice of network starts when that answer is first drawn.
 */
export function Deposit() {
  const t = useT();
  const assets = useAssets();
  const asset = DEPOSIT_ASSET;

  return (
    <KeyboardFrame>
      {/* Pulling down reloads the networks only; the panel, deposits and claims follow the wallet's own refreshes. */}
      <Screen edges={['bottom']} onRefresh={() => assets.refetch()} testID="deposit-screen">
        <QueryView query={assets} message={errorMessage} loading={t('wallet.deposit.loadingNetworks')}>
          {(answer) => <DepositBody offered={offeredNetworks(answer, asset)} asset={asset} />}
        </QueryView>
      </Screen>
    </KeyboardFrame>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: space(5) },
}));
