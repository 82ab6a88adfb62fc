import type { KeyboardEvent } from 'react';

/**
 * A key handler for a surface shown over a page outside the navigation stack: Escape closes
 * it, and is marked as used so that the navigator does not also step back.
 */
export function escapeCloses(close: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    close();
  };
}
