// Whether the backend answers at all: one small request whose answer, any status, says it is
// there. The device's own word on its network is not enough: a phone on a network with only
// loopback (the shell through \`adb reverse\`) reports itself offline while the backend answers,
// and a network that drops one request may be up again at once.
import { apiUrl } from './api_url';

const probeTimeoutMs = 10_000;

export async function backendAnswers(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeTimeoutMs);
  try {
    // HEAD passes by the offline worker's cache; an opaque answer is an answer.
    await fetch(apiUrl('/'), {
      method: 'HEAD',
      cache: 'no-store',
      mode: 'no-cors',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
