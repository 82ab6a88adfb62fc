// The bank list and the account-holder lookup of the payment step.
import { apiUrl } from './api_url';
import { refusalErrors, refusalMessage, type ResultMap } from './data_models';
import { asObject, readBoolean, readObject, readString, type JsonObject } from './json_read';
import { RequestAdapter } from './request_adapter';

/** One entry of the bank list; banks are the same when their names are. */
export class Bank {
  constructor(
    readonly name?: string,
    readonly code?: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Bank && other.name === this.name;
  }

  hashCode(): number {
    return textHash(this.name) ^ 2011;
  }
}

function textHash(text: string | undefined): number {
  let hash = 0;
  for (const char of text ?? '') hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash;
}

/** A path segment of the value: percent-encoded, and never one that climbs the path. */
function segment(value: string, what: string): string {
  // URL parsing resolves "." and ".." (even encoded) as steps up the path.
  if (value === '.' || value === '..') throw new RangeError(`The ${what} "${value}" is not valid`);
  return encodeURIComponent(value);
}

async function envelopeOf(path: string): Promise<JsonObject> {
  return asObject(await new RequestAdapter().get(apiUrl(path)), 'reply');
}

export class PaymentApis {
  /** "banks": the backend's list of { name, code }. */
  static async getBanks(): Promise<ResultMap> {
    const envelope = await envelopeOf('/api/banks/list');
    if (!readBoolean(envelope, 'status')) {
      return { status: false, message: refusalMessage(envelope) };
    }
    const data = readObject(envelope, 'data');
    return { status: true, message: readString(data, 'message'), banks: data['banks'] ?? null };
  }

  /** "accountName" and "accountNumber" of the account; on refusal, the backend's "errors". */
  static async getAccountName(bankCode: string, accountNumber: string): Promise<ResultMap> {
    const envelope = await envelopeOf(
      `/api/account-name/${segment(bankCode, 'bank code')}/${segment(accountNumber, 'account number')}`,
    );
    if (!readBoolean(envelope, 'status')) {
      const error = readObject(envelope, 'error');
      return { status: false, message: readString(error, 'message'), errors: refusalErrors(error) };
    }
    const data = readObject(envelope, 'data');
    return {
      status: true,
      message: readString(data, 'message'),
      accountName: data['accountName'] ?? null,
      accountNumber: data['accountNumber'] ?? null,
    };
  }
}
