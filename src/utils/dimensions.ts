// Sizes relative to the live viewport, in CSS pixels. A component that sizes itself with
// these calls useViewportSize() so that it redraws when the window is resized.
import { useSyncExternalStore } from 'react';
import { atom, readCell, writeCell } from '../store';

export interface ViewportSize {
  width: number;
  height: number;
}

/**
 * A size given in CSS pixels at the phone's usual text size, as a length that follows the
 * rider's text size setting (16 px is 1rem at 100 %).
 */
export function rem(pixels: number): string {
  return `${Math.round((pixels / 16) * 10000) / 10000}rem`;
}

/** The rider's text size as a factor of the usual one (2 at 200 %). */
export function textScale(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
}

export const AppDimensions = {
  vw(percent: number, options: { max?: number } = {}): number {
    const size = (window.innerWidth * percent) / 100;
    return options.max === undefined ? size : Math.min(size, options.max);
  },
  vh(percent: number): number {
    return (window.innerHeight * percent) / 100;
  },
  vs(percent: number): number {
    return (((window.innerWidth + window.innerHeight) / 2) * percent) / 100;
  },
};

/** The last size read, kept while the window keeps it, so that watchers see one value. */
const viewportAtom = atom<ViewportSize | undefined>(undefined);

function readSize(): ViewportSize {
  const known = readCell(viewportAtom);
  if (known?.width === window.innerWidth && known.height === window.innerHeight) return known;
  const size = { width: window.innerWidth, height: window.innerHeight };
  writeCell(viewportAtom, size);
  return size;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribeToResize, readSize);
}

/** The part of the layout viewport hidden by the on-screen keyboard. */
function readKeyboardInset(): number {
  const visual = window.visualViewport;
  if (!visual) return 0;
  return Math.max(0, Math.round(window.innerHeight - visual.height - visual.offsetTop));
}

function subscribeToVisualViewport(onChange: () => void): () => void {
  const visual = window.visualViewport;
  window.addEventListener('resize', onChange);
  visual?.addEventListener('resize', onChange);
  visual?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    visual?.removeEventListener('resize', onChange);
    visual?.removeEventListener('scroll', onChange);
  };
}

/** Height of the on-screen keyboard, 0 while it is down. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeToVisualViewport, readKeyboardInset);
}

// A shell that resizes the whole page for the keyboard leaves no inset to measure; there the
// page's drop from the tallest height seen tells that the keyboard is up.
const tallestHeightAtom = atom(0);
const keyboardDrop = 150;

function readKeyboardVisible(): boolean {
  const tallest = Math.max(readCell(tallestHeightAtom), window.innerHeight);
  writeCell(tallestHeightAtom, tallest);
  return readKeyboardInset() > 0 || tallest - window.innerHeight > keyboardDrop;
}

export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribeToVisualViewport, readKeyboardVisible);
}
