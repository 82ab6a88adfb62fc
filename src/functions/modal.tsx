// Dialogs and bottom sheets over all pages. Both are entries of the navigation stack, so
// `back(value)` closes them and the opener receives that value.
import { useEffect, useId, useRef, useState, type ReactElement, type RefObject } from 'react';
import { usePullToClose } from '../ui/controls/pull_to_close';
import { useKeyboardInset, useViewportSize } from '../utils/dimensions';
import { back, pushEntry } from '../utils/navigation';

export interface SheetOptions {
  /** Tapping the covered area outside the sheet closes it (default true). */
  isDismissible?: boolean;
  /** The sheet may grow to the full screen height instead of 9/16 of it (default false). */
  isScrollControlled?: boolean;
}

export interface DialogOptions {
  /** Tapping the shade outside closes the dialog (default true); back always does. */
  isDismissible?: boolean;
  /** The dialog's accessible name, for content without a heading of its own. */
  label?: string;
}

export function showAppModal<T>(
  content: ReactElement,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const { isDismissible = true, label } = options;
  return pushEntry<T>(
    'dialog',
    <DialogFrame content={content} isDismissible={isDismissible} label={label} />,
  );
}

export function showAppModalBottomSheet<T>(
  content: ReactElement,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const { isDismissible = true, isScrollControlled = false } = options;
  return pushEntry<T>(
    'sheet',
    <SheetFrame
      content={content}
      isDismissible={isDismissible}
      isScrollControlled={isScrollControlled}
    />,
  );
}

/**
 * The surface takes the focus when it opens, unless a field in it already has (a search box),
 * and, unless named, is named after its heading.
 */
function useSurface(named = false) {
  const surface = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useEffect(() => {
    const element = surface.current;
    if (!element) return;
    const heading = named ? null : element.querySelector('h1, h2, h3, [role="heading"]');
    if (heading) {
      heading.id ||= titleId;
      element.setAttribute('aria-labelledby', heading.id);
    }
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [titleId, named]);
  return surface;
}

function DialogFrame(props: { content: ReactElement; isDismissible: boolean; label?: string }) {
  const surface = useSurface(props.label !== undefined);
  return (
    <div
      className="app-dialog-barrier"
      data-testid="modal-barrier"
      onClick={(event) => {
        if (props.isDismissible && event.target === event.currentTarget) back();
      }}
    >
      <div
        ref={surface}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        className="app-dialog"
      >
        {props.content}
      </div>
    </div>
  );
}

/**
 * Whether the sheet's content is taller than its room. Only then does a vertical touch scroll
 * it; otherwise the touch is the sheet's own, so that a pull anywhere on it can close it.
 */
function useOverflows(area: RefObject<HTMLElement | null>): boolean {
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [area]);
  return overflows;
}

function SheetFrame(props: {
  content: ReactElement;
  isDismissible: boolean;
  isScrollControlled: boolean;
}) {
  const surface = useSurface();
  const scrollArea = useRef<HTMLDivElement>(null);
  const scrolls = useOverflows(scrollArea);
  const keyboard = useKeyboardInset();
  const { height } = useViewportSize();
  const room = height - keyboard;
  const maxHeight = props.isScrollControlled ? room : (room * 9) / 16;

  const { offset, handlers } = usePullToClose({
    onClose: () => back(),
    sheetHeight: () => surface.current?.offsetHeight || maxHeight,
    // A pull on content that is scrolled down scrolls it back instead of closing the sheet.
    ignoresPress: (event) =>
      scrollArea.current?.contains(event.target as Node) === true &&
      scrollArea.current.scrollTop > 0,
  });

  return (
    <div
      className="app-sheet-barrier"
      data-testid="modal-barrier"
      onClick={(event) => {
        if (props.isDismissible && event.target === event.currentTarget) back();
      }}
    >
      <div
        ref={surface}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        className={`app-sheet${offset > 0 ? ' app-sheet--dragging' : ''}`}
        style={{
          bottom: keyboard,
          // A sheet as tall as the screen still stops below the status bar.
          maxHeight: `calc(${maxHeight}px - env(safe-area-inset-top))`,
          transform: `translateY(${offset}px)`,
        }}
        {...handlers}
      >
        <div
          ref={scrollArea}
          className="app-sheet__scroll"
          style={{ touchAction: scrolls ? 'pan-y' : 'none' }}
        >
          {props.content}
        </div>
      </div>
    </div>
  );
}
