// The sign-in attempts this device asked for, by address: a code check names them, so that the
// backend checks the code against this device's own attempts only. Held in memory; after a
// restart the rider asks again or opens the mailed link.
import { Auth, type CodeRequest } from '../api_client/auth_requests';
import type { APIResponse } from '../api_client/data_models';
import { RequestAdapter } from '../api_client/request_adapter';

/** The codes of the latest requests all work; older ones the backend no longer looks at. */
const heldPerAddress = 3;
const held = new Map<string, string[]>();

function key(email: string): string {
  return email.trim().toLowerCase();
}

/** Asks the backend to mail a sign-in code and link, and keeps the attempt it names. */
export async function requestSignInCode(email: string): Promise<APIResponse> {
  const { attemptId, ...answer }: CodeRequest = await new Auth(new RequestAdapter()).login(email);
  if (attemptId !== undefined) {
    held.set(key(email), [attemptId, ...heldAttempts(email)].slice(0, heldPerAddress));
  }
  return answer;
}

/** The attempts asked for from this device, newest first. */
export function heldAttempts(email: string): string[] {
  return held.get(key(email)) ?? [];
}

/** Once signed in, the attempts are spent. */
export function forgetAttempts(email: string): void {
  held.delete(key(email));
}
