// Process entry: settings, the file-backed store, push messaging beside the first screen,
// then the UI inside the one state scope.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigError, config } from './config';
import { MyApp } from './my_app';
import { fileStore } from './platform/file_store';
import { appStore, Provider } from './state/store';
import { SnackBarHost } from './ui/controls/snack_bar';
import { ToastHost } from './ui/controls/toast';
import './utils/theme.css';

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  try {
    config();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    showStartFailure(root, error.message);
    return;
  }
  await fileStore.init();
  // Push start-up may wait on the permission prompt, so the first screen does not wait for it.
  void import('./functions/push_start_up').then(({ startPushMessaging }) => startPushMessaging());
  createRoot(root).render(
    <StrictMode>
      <Provider store={appStore}>
        <ToastHost />
        <MyApp />
        <SnackBarHost />
      </Provider>
    </StrictMode>,
  );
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
