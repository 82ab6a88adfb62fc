// The app's one navigation stack. Pages, dialogs and sheets are all entries of it, so `back`
// closes the topmost of any kind and the opener's promise settles with the closing value.
// Entries under the top stay mounted (and inert), so a page keeps its state while covered.
import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';
import { exitApp, listenToBackButton } from '../platform/back_button';
import { debugLog } from '../platform/debug_log';
import { isNative } from '../platform/native';
import { atom, listenCell, readCell, useAtomValue, writeCell } from '../store';
import { languageAtom } from '../i18n/i18n';
import { findLastIndex } from './arrays';
import { focusHasGone, focusScreenHeading } from './focus';
import { canGlide, glideTo } from './view_transition';

export type EntryKind = 'page' | 'dialog' | 'sheet';

interface Entry {
  id: number;
  kind: EntryKind;
  element: ReactElement;
  /** Slide in when first shown (pushed pages only). */
  slideIn: boolean;
  settle: (value: unknown) => void;
  /** Where the focus was when the entry opened, given back when it closes. */
  opener: Element | null;
}

/** A sheet shown over a page outside the stack, with the entry it belongs to. */
interface AttachedSurface {
  entryId: number;
  close: () => void;
}

interface Stack {
  entries: readonly Entry[];
  hostMounted: boolean;
  nextId: number;
  navigatedBefore: boolean;
  /** The control that opened the entry closed last, to take the focus back once it is shown. */
  returnFocusTo: Element | null;
  attached: readonly AttachedSurface[];
}

const stackAtom = atom<Stack>({
  entries: [],
  hostMounted: false,
  nextId: 1,
  navigatedBefore: false,
  returnFocusTo: null,
  attached: [],
});
/** The entries as the host draws them, written once the stack has changed. */
const shownEntriesAtom = atom<readonly Entry[]>([]);
/** Counts the openings and closings, for those that follow them. */
const navigationsAtom = atom(0);

const stack = (): Stack => readCell(stackAtom);

function change(patch: Partial<Stack>): void {
  writeCell(stackAtom, { ...stack(), ...patch });
}

/** Runs `listener` whenever a page, dialog or sheet opens or closes; answers the stop. */
export function onNavigate(listener: () => void): () => void {
  return listenCell(navigationsAtom, () => listener());
}

function tellNavigation(): void {
  writeCell(navigationsAtom, readCell(navigationsAtom) + 1);
}

function notify(): void {
  writeCell(shownEntriesAtom, stack().entries);
}

// The shared profile photo glides between pages where the browser can do it; never on the
// first navigation, which would hold up the launch, and not for a dialog or sheet, which
// leaves the page and its photo where they are.
function render(pageChanges: boolean): void {
  // What was said belongs to what the rider leaves.
  tellNavigation();
  const glide =
    pageChanges &&
    stack().navigatedBefore &&
    canGlide() &&
    document.querySelector('.profile-photo--shared') !== null;
  change({ navigatedBefore: true });
  if (glide) glideTo(() => flushSync(notify));
  else notify();
}

function requireHost(): void {
  if (!stack().hostMounted) throw new Error('No navigator is showing');
}

function newEntry(
  kind: EntryKind,
  element: ReactElement,
  slideIn: boolean,
): [Entry, Promise<unknown>] {
  let settle: (value: unknown) => void = () => undefined;
  const settled = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  const id = stack().nextId;
  change({ nextId: id + 1 });
  return [{ id, kind, element, slideIn, settle, opener }, settled];
}

/** Opens an entry of any kind on top; used by `to` and by the dialog and sheet operations. */
export function pushEntry<T>(kind: EntryKind, element: ReactElement): Promise<T | undefined> {
  try {
    requireHost();
    const [entry, settled] = newEntry(kind, element, kind === 'page');
    change({ entries: [...stack().entries, entry] });
    render(kind === 'page');
    return settled as Promise<T | undefined>;
  } catch (error) {
    debugLog(`Navigation failed: ${String(error)}`);
    return Promise.resolve(undefined);
  }
}

/** Pushes a page with the standard slide; resolves with the value it is closed with. */
export function to<T = unknown>(page: ReactElement): Promise<T | undefined> {
  return pushEntry<T>('page', page);
}

/**
 * While the calling sheet is shown over its page (outside the stack), the system back action
 * closes it before anything else of that page.
 */
export function useBackCloses(close: () => void): void {
  const { entryId } = useContext(EntryPlaceContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const surface = { entryId, close: () => latest.current() };
    change({ attached: [...stack().attached, surface] });
    return () => change({ attached: stack().attached.filter((other) => other !== surface) });
  }, [entryId]);
}

/** A sheet over the top page or an entry above the first: the system back has a step to take. */
function hasStepBack(): boolean {
  const { entries, attached } = stack();
  const top = entries[entries.length - 1];
  return entries.length > 1 || attached.some((surface) => surface.entryId === top?.id);
}

/** The system back action: the newest sheet over the top page, else the top entry. */
export function systemBack(): void {
  const { entries, attached } = stack();
  const top = entries[entries.length - 1];
  const sheet = findLastIndex(attached, (surface) => surface.entryId === top?.id);
  if (sheet >= 0) attached[sheet]!.close();
  else back();
}

/** Closes the topmost page, dialog or sheet. With one page left the app itself is left. */
export function back(value?: unknown): void {
  const { entries } = stack();
  const top = entries[entries.length - 1];
  if (!top) return;
  if (entries.length === 1) {
    void exitApp();
    return;
  }
  // The focus to give back is set before the redraw, which a view transition runs at once.
  change({ entries: entries.slice(0, -1), returnFocusTo: top.opener ?? document.body });
  render(top.kind === 'page');
  top.settle(value);
}

/** The new page takes the place of the top page, and of anything shown over it. */
export function replace(page: ReactElement): void {
  try {
    requireHost();
    const { entries } = stack();
    const topPage = findLastIndex(entries, (entry) => entry.kind === 'page');
    const removed = entries.slice(Math.max(topPage, 0));
    const [entry] = newEntry('page', page, false);
    change({ entries: [...entries.slice(0, Math.max(topPage, 0)), entry] });
    render(true);
    for (const old of removed) old.settle(undefined);
  } catch (error) {
    debugLog(`Navigation failed: ${String(error)}`);
  }
}

/**
 * Everything shown gives way to the page, at once: what was built on the old pages is gone
 * before the caller's next step, so nothing of them reacts to it (a session ending, a logout).
 */
export function resetTo(page: ReactElement): void {
  try {
    requireHost();
    const removed = stack().entries;
    const [entry] = newEntry('page', page, false);
    change({ entries: [entry] });
    tellNavigation();
    flushSync(notify);
    for (const old of removed) old.settle(undefined);
  } catch (error) {
    debugLog(`Navigation failed: ${String(error)}`);
  }
}

interface EntryPlace {
  /** Which entry of the stack; -1 outside a navigator. */
  entryId: number;
  /** The entry is the topmost of all. */
  isTop: boolean;
  /** The entry is the topmost page (dialogs and sheets may cover it). */
  isTopPage: boolean;
}

// Outside a navigator (a control shown on its own) everything counts as on top.
const EntryPlaceContext = createContext<EntryPlace>({ entryId: -1, isTop: true, isTopPage: true });

export function useEntryPlace(): EntryPlace {
  return useContext(EntryPlaceContext);
}

const historyMark = 'rinselyNavigator';

// The browser's back button lands on the entry below our own mark; put the mark back and
// treat it as one step back, so the page history never leaves the app by accident.
function followHistory(): () => void {
  if (!(history.state as Record<string, unknown> | null)?.[historyMark]) {
    history.pushState({ [historyMark]: true }, '');
  }
  const onPopState = () => {
    history.pushState({ [historyMark]: true }, '');
    if (hasStepBack()) systemBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

function startStack(initial: ReactElement): number {
  const [entry] = newEntry('page', initial, false);
  change({ entries: [entry], hostMounted: true, navigatedBefore: false });
  notify();
  return entry.id;
}

export function NavigatorHost(props: { initial: ReactElement }): ReactElement {
  // A new host starts a new stack with the initial page as its only entry.
  useState(() => startStack(props.initial));
  const shown = useAtomValue(shownEntriesAtom);
  const language = useAtomValue(languageAtom);

  useEffect(() => {
    change({ hostMounted: true });
    const stopFollowing = isNative() ? listenToBackButton(systemBack) : followHistory();
    // Escape is the keyboard's system back: it closes the topmost sheet or dialog, or leaves
    // a pushed page; on the first page alone it does nothing (a control may also claim it).
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !hasStepBack()) return;
      event.preventDefault();
      systemBack();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      change({ hostMounted: false });
      stopFollowing();
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  // Covered entries turn inert and drop the focus. A closed entry gives it back to the control
  // that opened it, or to the heading of the entry shown again when that control is gone; a
  // new entry gives it to its heading unless something in it (a field) already has it. The
  // app's first screen leaves it where the browser put it.
  const topEntry = useRef<HTMLDivElement>(null);
  const firstTopId = useRef<number | undefined>(undefined);
  const topId = shown[shown.length - 1]?.id;
  useEffect(() => {
    const top = topEntry.current;
    const opener = stack().returnFocusTo;
    change({ returnFocusTo: null });
    firstTopId.current ??= topId;
    if (!top || (top.contains(document.activeElement) && !focusHasGone())) return;
    if (opener instanceof HTMLElement && top.contains(opener) && !opener.closest('[inert]'))
      opener.focus({ preventScroll: true });
    else if (topId !== firstTopId.current || opener) focusScreenHeading(top);
  }, [topId, shown.length]);

  const topPage = findLastIndex(shown, (entry) => entry.kind === 'page');
  return (
    <div className="nav-host">
      {shown.map((entry, index) => {
        const isTop = index === shown.length - 1;
        const className =
          entry.kind === 'page'
            ? `nav-page${entry.slideIn ? ' nav-page--slide-in' : ''}`
            : 'nav-overlay';
        return (
          <EntryPlaceContext.Provider
            key={entry.id}
            value={{ entryId: entry.id, isTop, isTopPage: index === topPage }}
          >
            <div
              ref={isTop ? topEntry : undefined}
              tabIndex={-1}
              data-focus-fallback=""
              className={className}
              inert={!isTop}
              aria-hidden={isTop ? undefined : true}
            >
              {/* A change of language draws every entry anew in it. */}
              <Fragment key={language}>{entry.element}</Fragment>
            </div>
          </EntryPlaceContext.Provider>
        );
      })}
    </div>
  );
}
