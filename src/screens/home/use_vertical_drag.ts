// Vertical drags on touch and mouse, told apart from taps: a pointer that moves less than a
// few pixels, or mostly sideways, never becomes a drag.
import { useRef, type PointerEvent } from 'react';

export interface VerticalDragEnd {
  /** Downwards is positive. */
  distance: number;
  /** Pixels per millisecond, downwards positive. */
  speed: number;
}

export interface VerticalDragHandlers {
  onMove?: (distance: number) => void;
  onEnd: (drag: VerticalDragEnd) => void;
  onCancel?: () => void;
}

const dragThreshold = 6;

interface Tracked {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  dragging: boolean;
}

export function useVerticalDrag(handlers: VerticalDragHandlers) {
  const tracked = useRef<Tracked | null>(null);

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // A finger's touches stay with the element they began on; a mouse's do so only when asked.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      tracked.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        startTime: event.timeStamp,
        dragging: false,
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const drag = tracked.current;
      if (drag?.pointerId !== event.pointerId) return;
      const dy = event.clientY - drag.startY;
      const dx = event.clientX - drag.startX;
      if (!drag.dragging && Math.abs(dy) > dragThreshold && Math.abs(dy) > Math.abs(dx)) {
        drag.dragging = true;
      }
      if (drag.dragging) handlers.onMove?.(dy);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const drag = tracked.current;
      if (drag?.pointerId !== event.pointerId) return;
      tracked.current = null;
      if (!drag.dragging) return;
      const distance = event.clientY - drag.startY;
      const elapsed = Math.max(1, event.timeStamp - drag.startTime);
      handlers.onEnd({ distance, speed: distance / elapsed });
    },
    onPointerCancel() {
      tracked.current = null;
      handlers.onCancel?.();
    },
  };
}
