// A scrolling area that a downward pull from its top refreshes. Letting go past the mark asks
// for the refresh at once; the indicator turns briefly and goes, without waiting for the load.
import {
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type TouchEvent,
} from 'react';

// Distances of the indicator, which moves half the finger's way so the pull feels held back.
const refreshAt = 48;
const maxPull = 90;
const settleMs = 400;

interface Pull {
  startY: number;
  distance: number;
}

export function PullToRefresh(props: { onRefresh: () => void; children: ReactNode }): ReactElement {
  const area = useRef<HTMLDivElement>(null);
  const pull = useRef<Pull | null>(null);
  const [distance, setDistance] = useState(0);
  const [spinning, setSpinning] = useState(false);

  useEffect(() => {
    if (!spinning) return;
    const timer = setTimeout(() => setSpinning(false), settleMs);
    return () => clearTimeout(timer);
  }, [spinning]);

  const onTouchStart = (event: TouchEvent) => {
    const atTop = (area.current?.scrollTop ?? 0) <= 0;
    pull.current =
      atTop && event.touches.length === 1
        ? { startY: event.touches[0]!.clientY, distance: 0 }
        : null;
  };

  const onTouchMove = (event: TouchEvent) => {
    const current = pull.current;
    if (!current) return;
    current.distance = Math.min(
      maxPull,
      Math.max(0, (event.touches[0]!.clientY - current.startY) / 2),
    );
    setDistance(current.distance);
  };

  const onTouchEnd = () => {
    const current = pull.current;
    pull.current = null;
    setDistance(0);
    if (current && current.distance >= refreshAt) {
      setSpinning(true);
      props.onRefresh();
    }
  };

  const shown = spinning ? refreshAt : distance;
  return (
    <div
      ref={area}
      className="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {(shown > 0 || spinning) && (
        <span
          className={`pull-to-refresh__indicator${spinning ? ' pull-to-refresh__indicator--spinning' : ''}`}
          aria-hidden="true"
          style={{ transform: `translate(-50%, ${shown}px) rotate(${distance * 4}deg)` }}
        />
      )}
      {props.children}
    </div>
  );
}
