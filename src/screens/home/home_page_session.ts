// What one Home page owns that the pickup and delivery sheet also reads: whether a
// confirmation is in flight, and a count that redraws the sheet after one. A new Home page
// starts a new session, so a confirmation still running for a discarded page cannot touch it.
import { useSyncExternalStore } from 'react';

export interface SessionView {
  isConfirming: boolean;
  /** Changes whenever the sheet should redraw. */
  sheetRevision: number;
}

export class HomePageSession {
  private shown = true;
  private view: SessionView = { isConfirming: false, sheetRevision: 0 };
  private readonly listeners = new Set<() => void>();

  /** False once the page is discarded: its messages are no longer shown. */
  get alive(): boolean {
    return this.shown;
  }

  setAlive(alive: boolean): void {
    this.shown = alive;
  }

  get isConfirming(): boolean {
    return this.view.isConfirming;
  }

  setConfirming(isConfirming: boolean): void {
    this.publish({ ...this.view, isConfirming });
  }

  redrawSheet(): void {
    this.publish({ ...this.view, sheetRevision: this.view.sheetRevision + 1 });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): SessionView => this.view;

  private publish(view: SessionView): void {
    this.view = view;
    this.listeners.forEach((listener) => listener());
  }
}

export function useSessionView(session: HomePageSession): SessionView {
  return useSyncExternalStore(session.subscribe, session.snapshot);
}
