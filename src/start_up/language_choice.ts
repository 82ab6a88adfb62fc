// The rider's language as kept on this device: chosen once, it stays through logouts and
// restarts; never chosen, it follows the phone's languages. The service worker's notifications
// take it up too.
import { fileStore } from '../platform/file_store';
import { debugLog } from '../platform/debug_log';
import { isLanguage, languageOfPhone, switchLanguage, type Language } from '../i18n/i18n';

const languageKey = 'language';

/** The language to start in: the kept choice, else the phone's; call after the store loaded. */
export function startLanguage(phoneLanguages: readonly string[] = navigator.languages): Language {
  const kept = fileStore.getItem(languageKey);
  return isLanguage(kept) ? kept : languageOfPhone(phoneLanguages);
}

/** Draws in the language at once and keeps it for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  await switchLanguage(language);
  void import('../push/notification_texts')
    .then(({ keepNotificationTexts }) => keepNotificationTexts())
    .catch((error: unknown) => debugLog(`The notification texts were not kept: ${String(error)}`));
  try {
    await fileStore.setItem(languageKey, language);
  } catch (error) {
    debugLog(`The language could not be kept: ${String(error)}`);
  }
}
