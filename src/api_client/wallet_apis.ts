// The wallet's backend client: the wallet itself and the two steps of a withdrawal.
import { debugLog } from '../platform/debug_log';
import { postAction, type ActionOutcome } from './action_outcome';
import { apiUrl } from './api_url';
import { refusalMessage } from './data_models';
import { RequestFailure } from './failures';
import { asObject, readBoolean, readObject, readString } from './json_read';
import type { JsonValue } from './json_value';
import { RequestAdapter, type FormFields } from './request_adapter';

export interface WithdrawalSummary {
  message: string;
  bank: string;
  accountName: string;
  accountNumber: string;
}

export class WalletApis {
  /** The wallet as `readWallet` reads it, or a failure. */
  static async getWallet<T>(readWallet: (json: JsonValue) => T): Promise<T> {
    const data = accepted(await new RequestAdapter().get(apiUrl('/api/account/wallet')));
    return readWallet(readObject(data, 'wallet') as JsonValue);
  }

  /** Starts a withdrawal of the amount exactly as the rider typed it. */
  static async withdrawFunds(amount: string): Promise<WithdrawalSummary> {
    const data = accepted(await post('/api/account/wallet/withdraw', { amount }));
    const destination = readObject(data, 'destination_account');
    return {
      message: readString(data, 'message'),
      bank: readString(destination, 'bank_name'),
      accountName: readString(destination, 'account_name'),
      accountNumber: readString(destination, 'account_number'),
    };
  }

  /** Confirms the withdrawal with the e-mailed code; done carries the backend's message. */
  static confirmWithdrawal(code: string): Promise<ActionOutcome<string>> {
    return postAction('/api/account/wallet/withdraw/confirm', { code }, (data) =>
      readString(data, 'message'),
    );
  }
}

function post(path: string, fields: FormFields): Promise<JsonValue> {
  return new RequestAdapter().post(apiUrl(path), fields);
}

/** The "data" of an accepted reply; a refusal fails with the backend's message. */
function accepted(reply: JsonValue): Record<string, unknown> {
  debugLog(() => `Response ${JSON.stringify(reply)}`);
  const envelope = asObject(reply, 'reply');
  if (!readBoolean(envelope, 'status')) {
    throw new RequestFailure(refusalMessage(envelope));
  }
  return readObject(envelope, 'data');
}
