// An area that a downward pull from the top of its list refreshes. Letting go past the mark asks
// for the refresh at once: the indicator never waits for the load, which the screen shows itself.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import './pull_to_refresh.css';

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** The area's own layout class. */
  className: string;
  /** When the area itself scrolls: its name, so that the keyboard can reach and scroll it. */
  scrollLabel?: string;
  /** How far the indicator has come down, in pixels, when letting go refreshes. */
  refreshAt: number;
  /** The furthest the indicator comes down. */
  maxPull: number;
  /** Indicator pixels per finger pixel; below 1 the pull feels held back. */
  follow?: number;
  /** How long the indicator turns after a refresh before it goes; 0 lets it go at once. */
  settleMs?: number;
  /** The width of the indicator's arc. */
  stroke?: number;
  children: ReactNode;
}

const indicatorSize = 40;

/** Whether nothing between the touched element and the area is scrolled down from its top. */
function atTop(area: HTMLElement, target: EventTarget | null): boolean {
  for (let node = target as Element | null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === area) return true;
  }
  return false;
}

export function PullToRefresh(props: PullToRefreshProps): ReactElement {
  const { refreshAt, maxPull, follow = 1, settleMs = 0 } = props;
  const area = useRef<HTMLDivElement>(null);
  const onRefresh = useRef(props.onRefresh);
  useLayoutEffect(() => {
    onRefresh.current = props.onRefresh;
  });
  const [pulled, setPulled] = useState(0);
  const [spinning, setSpinning] = useState(false);

  useEffect(() => {
    if (!spinning) return;
    const timer = setTimeout(() => setSpinning(false), settleMs);
    return () => clearTimeout(timer);
  }, [spinning, settleMs]);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let start: { x: number; y: number } | undefined;
    let distance = 0;
    const begin = (x: number, y: number, target: EventTarget | null) => {
      start = atTop(element, target) ? { x, y } : undefined;
      distance = 0;
    };
    const move = (x: number, y: number) => {
      if (!start) return;
      const down = y - start.y;
      // A sideways swipe belongs to a pager, not to the pull.
      if (distance === 0 && Math.abs(x - start.x) > Math.abs(down)) {
        start = undefined;
        return;
      }
      distance = Math.max(0, Math.min(maxPull, down * follow));
      setPulled(distance);
    };
    const end = () => {
      const refresh = start !== undefined && distance >= refreshAt;
      start = undefined;
      distance = 0;
      setPulled(0);
      if (!refresh) return;
      if (settleMs > 0) setSpinning(true);
      onRefresh.current();
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        start = undefined;
        return;
      }
      begin(event.touches[0]!.clientX, event.touches[0]!.clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) =>
      move(event.touches[0]!.clientX, event.touches[0]!.clientY);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientX, event.clientY, event.target);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientX, event.clientY);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [refreshAt, maxPull, follow, settleMs]);

  const shown = spinning ? refreshAt : pulled;
  return (
    <div
      ref={area}
      className={`pull-to-refresh ${props.className}`}
      role={props.scrollLabel === undefined ? undefined : 'region'}
      aria-label={props.scrollLabel}
      tabIndex={props.scrollLabel === undefined ? undefined : 0}
    >
      {shown > 0 && (
        <span
          className={`pull-to-refresh__indicator${spinning ? ' pull-to-refresh__indicator--spinning' : ''}`}
          aria-hidden="true"
          style={{
            transform: `translateY(${shown - indicatorSize}px)`,
            opacity: Math.min(1, shown / refreshAt),
          }}
        >
          <span
            className="pull-to-refresh__arc"
            style={{ borderWidth: props.stroke, transform: `rotate(${pulled * 4}deg)` }}
          />
        </span>
      )}
      {props.children}
    </div>
  );
}
