// The confirmation of a withdrawal with its e-mailed code. Only the backend's explicit answer
// tells; after an outcome it did not tell (no answer, a cut or late reply, a 5xx, a reply that
// cannot be read), the wallet's transactions decide: a debit of the amount that the wallet did
// not hold before the withdrawal began means it went through. Refusal words are no evidence:
// "There is no withdrawal waiting for confirmation" (which also follows a lost answer that the
// browser sent again by itself) is a confirmation only when the wallet shows the debit.
import { notConfirmedYetText } from '../api_client/action_outcome';
import { saysAlreadyDone } from '../api_client/data_models';
import { SessionExpiredException } from '../api_client/failures';
import { WalletApis } from '../api_client/wallet_apis';
import { Wallet } from '../data/models/wallet';
import { debugLog } from '../platform/debug_log';
import { keepAsking } from '../utils/keep_asking';
import { i18n } from '../i18n/i18n';

export type Confirmation =
  | { kind: 'confirmed' }
  /** The backend's refusal, or the wallet shows no debit: `text` says which. */
  | { kind: 'refused'; text: string }
  | { kind: 'unknown'; text: string }
  | { kind: 'sessionEnded' };

type Found = Exclude<Confirmation, { kind: 'unknown' }>;

export const notWithdrawnText =
  /*i18n*/ 'Your withdrawal was not confirmed: your wallet shows no withdrawal of that amount. Please try again.';

export class WithdrawalConfirmation {
  /**
   * `amount`: the amount as the rider typed it; `knownIds`: the transactions the wallet held
   * before the withdrawal began.
   */
  constructor(
    private readonly amount: string,
    private readonly knownIds: ReadonlySet<string>,
  ) {}

  async confirm(code: string): Promise<Confirmation> {
    const outcome = await WalletApis.confirmWithdrawal(code);
    switch (outcome.kind) {
      case 'done':
        return { kind: 'confirmed' };
      case 'sessionEnded':
        return outcome;
      case 'refused': {
        const refusal: Found = { kind: 'refused', text: outcome.message };
        if (!saysAlreadyDone(outcome.message)) return refusal;
        const found = await this.findOut();
        return found?.kind === 'confirmed' || found?.kind === 'sessionEnded' ? found : refusal;
      }
      case 'unknown':
        return (await this.findOut()) ?? { kind: 'unknown', text: i18n._(notConfirmedYetText) };
    }
  }

  /** Asks the wallet again while it cannot be read; the result stops asking. */
  findOutLater(known: (found: Found) => void): () => void {
    return keepAsking(() => this.findOut(), known);
  }

  /** What the wallet's transactions say; undefined while the wallet cannot be loaded. */
  private async findOut(): Promise<Found | undefined> {
    let wallet: Wallet;
    try {
      wallet = await WalletApis.getWallet((json) => Wallet.fromJson(json));
    } catch (error) {
      debugLog(`The wallet did not load: ${String(error)}`);
      return error instanceof SessionExpiredException ? { kind: 'sessionEnded' } : undefined;
    }
    const amount = Number(this.amount);
    const debited = wallet.transactions.some(
      (transaction) =>
        transaction.type !== 'credit' &&
        transaction.amount === amount &&
        !this.knownIds.has(transaction.id),
    );
    return debited ? { kind: 'confirmed' } : { kind: 'refused', text: i18n._(notWithdrawnText) };
  }
}
