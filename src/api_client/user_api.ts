// The rider's own account: the profile and the account removal request.
import { apiUrl } from './api_url';
import { refusalMessage, type ResultMap } from './data_models';
import { failedResult } from './failure_text';
import { RequestFailure } from './failures';
import { asObject, readBoolean, readObject } from './json_read';
import { RequestAdapter } from './request_adapter';

export class UserApi {
  /** The raw profile object; the caller reads the rider from it. */
  static async getProfile(): Promise<Record<string, unknown>> {
    const envelope = asObject(
      await new RequestAdapter().get(apiUrl('/api/account/profile')),
      'reply',
    );
    if (envelope.status === false) {
      throw new RequestFailure(refusalMessage(envelope));
    }
    return readObject(readObject(envelope, 'data'), 'profile');
  }

  /**
   * Never fails: every failure comes back as status false with the rider's text for it. An
   * accepted request carries "code_required" true when the backend mailed a code to confirm it.
   */
  static requestAccountRemoval(): Promise<ResultMap> {
    return removalRequest('/api/account/delete', {});
  }

  /** Confirms the removal with the mailed code; never fails, like the request. */
  static confirmAccountRemoval(code: string): Promise<ResultMap> {
    return removalRequest('/api/account/delete/confirm', { code });
  }
}

async function removalRequest(path: string, form: Record<string, string>): Promise<ResultMap> {
  try {
    const envelope = asObject(await new RequestAdapter().post(apiUrl(path), form), 'reply');
    const status = readBoolean(envelope, 'status');
    const part = readObject(envelope, status ? 'data' : 'error');
    // A reply without a message still says whether the request went through.
    const message = typeof part.message === 'string' ? part.message : '';
    return status && part['code_required'] === true
      ? { status, message, code_required: true }
      : { status, message };
  } catch (error) {
    return failedResult(error);
  }
}
