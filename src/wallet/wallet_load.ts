// The wallet from the backend, or without a connection the saved copy when there is one. The
// last one loaded stays in its cell, where the finished orders' cards find their credits.
import { useEffect } from 'react';
import { isConnectionFailure } from '../api_client/failures';
import { WalletApis } from '../api_client/wallet_apis';
import { Wallet } from '../data/models/wallet';
import { debugLog } from '../platform/debug_log';
import { readCopy, saveCopy } from '../state/saved_copies';
import { readCell, useAtomValue, writeCell } from '../store';
import { creditsLoadAtom, walletAtom } from '../state/wallet_state';
import { creditForOrder } from './earnings';
import { sortNewestFirst } from './transaction_order';

/** The wallet from the backend, newest transaction first; offline, the saved copy if any. */
export async function loadWallet(): Promise<Wallet> {
  let wallet: Wallet;
  try {
    wallet = await WalletApis.getWallet((json) => Wallet.fromJson(json));
    sortNewestFirst(wallet.transactions);
    saveCopy('wallet', wallet);
  } catch (error) {
    const saved = isConnectionFailure(error) ? await readCopy('wallet') : undefined;
    if (!saved) throw error;
    wallet = saved.value;
    sortNewestFirst(wallet.transactions);
  }
  writeCell(walletAtom, { wallet, loadedAt: Date.now() });
  return wallet;
}

/** A wallet younger than this is not asked for again for a credit it lacks. */
const creditRecheckMs = 60_000;

/**
 * The credit of a finished order, from the wallet last loaded. When that wallet lacks it (not
 * loaded yet, or loaded before the order ended), the wallet is loaded again, once for all the
 * cards that ask together and at most once a minute.
 */
export function useOrderCredit(orderId: string, asks: boolean): number | undefined {
  const loaded = useAtomValue(walletAtom);
  const credit = loaded && creditForOrder(loaded.wallet.transactions, orderId);
  const lacking = asks && credit === undefined;
  useEffect(() => {
    if (lacking) askForCredits();
  }, [lacking]);
  return credit;
}

function askForCredits(): void {
  const loaded = readCell(walletAtom);
  if (readCell(creditsLoadAtom) || (loaded && Date.now() - loaded.loadedAt < creditRecheckMs)) {
    return;
  }
  const loading = loadWallet()
    .catch((error: unknown) => debugLog(`The wallet did not load: ${String(error)}`))
    .finally(() => writeCell(creditsLoadAtom, undefined));
  writeCell(creditsLoadAtom, loading);
}
