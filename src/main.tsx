// Process entry: settings, the file-backed store, then the UI inside the one state scope;
// push messaging, the toast library and the worker that keeps the app offline once the first
// screen stands.
// First of all, before React and the rest are evaluated: the main screen's code for a start
// that finds a session.
import './main_screen_ahead';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigError } from './config';
import { routeTable } from './route_table';
import { watchSignInLinks } from './session/link_sign_in';
import { watchPendingRevokes } from './session/session_revoke';
import { hasPendingHandOvers } from './orders/hand_over_outbox_store';
import { MyApp } from './my_app';
import { appUpdates } from './platform/app_update';
import { debugLog } from './platform/debug_log';
import { AppUpdateBar } from './screens/shared/app_update_bar';
import { startEarly, type EarlyStart } from './start_up/early_start';
import { startRouteAhead } from './start_up/start_ahead';
import { loadMainScreen } from './main_screen_loader';
import { startLanguage } from './start_up/language_choice';
import { switchLanguage } from './i18n/i18n';
import { startSettled } from './start_up/start_settled';
import { appUpdateReadyAtom, holdReloadWhile } from './state/app_update_state';
import { appStore, Provider, writeCell } from './store';
import { SnackBarHost } from './ui/controls/snack_bar';
import { prefetchToasts, showToast, ToastHost } from './ui/controls/toast';
import { preloadRoute, setRouteTable } from './ui/route_navigator';
import './utils/theme.css';

const sessionReadWaitMs = 150;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  let start: EarlyStart;
  try {
    // Begun already by the page's early script, unless the entry came first.
    start = startEarly();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    showStartFailure(root, error.message);
    return;
  }
  setRouteTable(routeTable);
  // The welcome screen comes with the start code; known as loaded, a session's end or a
  // logout draws it at once.
  void preloadRoute('welcome');
  void start.sessionRead.then((stored) => {
    if (stored) void preloadRoute('main');
  });
  await start.filesReady;
  // Another language's catalogue is in before the first screen draws, so it never shows English
  // first; its load overlaps the session read.
  const language = switchLanguage(startLanguage());
  // A cold start opens the encrypted store slowly, and the first render would hold up its
  // answer, and with it the backend question; the page's splash picture stands a moment
  // longer instead. With a session, the start route and the main screen's code often come in
  // that moment too: the first render then draws the main screen at once.
  const ready = start.sessionRead.then(async (stored) => {
    if (stored && (await startRouteAhead())?.kind === 'index') await loadMainScreen();
  });
  await Promise.race([ready, delay(sessionReadWaitMs)]);
  await language;
  // Push start-up may wait on the permission prompt and opens its own connections, so neither
  // the first screen nor the one the start route opens waits for it.
  void startSettled
    .then(async () => {
      prefetchToasts();
      void watchForUpdates();
      watchPendingRevokes();
      watchSignInLinks((text) => showToast(text, { position: 'bottom' }));
      const { startPushMessaging } = await import('./push/push_start_up');
      await startPushMessaging();
    })
    .catch((error: unknown) => debugLog(`Unable to start push messaging: ${String(error)}`));
  createRoot(root).render(
    <StrictMode>
      <Provider store={appStore}>
        <ToastHost />
        <MyApp />
        <SnackBarHost />
        <AppUpdateBar />
      </Provider>
    </StrictMode>,
  );
}

/** Registers the worker that keeps the app's files, once the first screen stands. */
async function watchForUpdates(): Promise<void> {
  // A hand-over waiting to be sent holds the reload into a new version.
  holdReloadWhile(hasPendingHandOvers);
  try {
    await appUpdates.watch(() => writeCell(appUpdateReadyAtom, true));
  } catch (error) {
    debugLog(`The app's files cannot be kept offline: ${String(error)}`);
  }
}

/** A settings fault stops start-up with a plain message instead of a blank page. */
function showStartFailure(root: HTMLElement, message: string): void {
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'white-space:pre-wrap;padding:24px;font:14px system-ui;color:#B71C1C';
  box.textContent = `Rinsely Rider cannot start: ${message}`;
  root.replaceChildren(box);
}

void main();
