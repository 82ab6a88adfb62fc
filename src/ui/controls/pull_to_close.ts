// A sheet that a downward pull closes: a pull of a quarter of its height, or a quick flick of
// some length. The pointer is captured only once it is a drag, so a tap still presses what it
// lands on.
import { useRef, useState, type PointerEvent } from 'react';

const closeFraction = 0.25;
const flickSpeed = 0.7; // px per ms
const flickDistance = 40;
const dragThreshold = 6;

interface Pull {
  pointerId: number;
  startY: number;
  startTime: number;
  dragging: boolean;
}

export interface PullToCloseOptions {
  onClose: () => void;
  /** The sheet's height now. */
  sheetHeight: () => number;
  /** Whether a pull starting with this press belongs to something else, such as scrolled content. */
  ignoresPress?: (event: PointerEvent<HTMLElement>) => boolean;
}

export interface PullToClose {
  /** How far the sheet is pulled down now. */
  offset: number;
  handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(): void;
  };
}

export function usePullToClose(options: PullToCloseOptions): PullToClose {
  const pull = useRef<Pull | null>(null);
  const [offset, setOffset] = useState(0);
  return {
    offset,
    handlers: {
      onPointerDown(event) {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        if (options.ignoresPress?.(event)) return;
        pull.current = {
          pointerId: event.pointerId,
          startY: event.clientY,
          startTime: event.timeStamp,
          dragging: false,
        };
      },
      onPointerMove(event) {
        const current = pull.current;
        if (current?.pointerId !== event.pointerId) return;
        const distance = Math.max(0, event.clientY - current.startY);
        if (!current.dragging && distance > dragThreshold) {
          current.dragging = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        if (current.dragging) setOffset(distance);
      },
      onPointerUp(event) {
        const current = pull.current;
        if (current?.pointerId !== event.pointerId) return;
        pull.current = null;
        if (!current.dragging) return;
        const distance = Math.max(0, event.clientY - current.startY);
        const speed = distance / Math.max(1, event.timeStamp - current.startTime);
        const flicked = distance > flickDistance && speed > flickSpeed;
        if (distance > options.sheetHeight() * closeFraction || flicked) options.onClose();
        else setOffset(0);
      },
      onPointerCancel() {
        pull.current = null;
        setOffset(0);
      },
    },
  };
}
