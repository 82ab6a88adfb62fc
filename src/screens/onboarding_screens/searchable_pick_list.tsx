// A dialog that lists items with a search box; it closes with the item the rider chose.
import {
  useDeferredValue,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { showAppModal } from '../../functions/modal';
import { SearchInput } from '../../ui/controls/search_input';
import { Spinner } from '../../ui/controls/spinner';
import { back } from '../../utils/navigation';
import { stepColors } from './step_frame';
import { i18n } from '../../i18n/i18n';

export interface PickListOptions<T> {
  items: readonly T[];
  selected?: T;
  labelOf: (item: T) => string;
  isSame: (a: T, b: T) => boolean;
  /** The items that match a search text, in list order. */
  search: (items: readonly T[], text: string) => readonly T[];
  /** The accessible name of the dialog and its list. */
  title: string;
  /** The search box's hint. */
  hint: string;
  /** What a row shows; by default an empty circle and the item's label. */
  rowContent?: (item: T) => ReactNode;
}

function circleAndLabel(label: string): ReactNode {
  return (
    <>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 18,
          height: 18,
          borderRadius: '50%',
          border: `1.5px solid ${stepColors.border}`,
          backgroundColor: '#FFFFFF',
        }}
      />
      {label}
    </>
  );
}

/** Resolves with the chosen item, or undefined when the dialog is closed without one. */
export function showPickList<T>(options: PickListOptions<T>): Promise<T | undefined> {
  return showAppModal<T>(<SearchablePickList {...options} />, { label: options.title });
}

/**
 * Arrow keys, Home and End move between the rows, and the down arrow from the search box
 * into them; the list is one stop for Tab.
 */
function moveBetweenRows(event: KeyboardEvent<HTMLElement>, list: HTMLElement | null): void {
  const rows = [...(list?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
  const at = rows.indexOf(document.activeElement as HTMLElement);
  if (rows.length === 0 || (at === -1 && event.key !== 'ArrowDown')) return;
  const targets: Record<string, number> = {
    ArrowDown: Math.min(at + 1, rows.length - 1),
    ArrowUp: Math.max(at - 1, 0),
    Home: 0,
    End: rows.length - 1,
  };
  const target = targets[event.key];
  if (target === undefined) return;
  event.preventDefault();
  rows[target]?.focus();
}

export function SearchablePickList<T>(props: PickListOptions<T>): ReactElement {
  const { items, selected, labelOf, isSame, search, title, hint, rowContent } = props;
  const [text, setText] = useState('');
  // The list is worked out for the deferred text, so typing stays quick on long lists.
  const searched = useDeferredValue(text);
  const shown = useMemo(() => search(items, searched), [items, search, searched]);
  const working = searched !== text;
  const list = useRef<HTMLDivElement>(null);
  // Tab reaches the list at the chosen row, or at the first one.
  const chosenRow = selected === undefined ? -1 : shown.findIndex((item) => isSame(item, selected));
  const tabStop = Math.max(chosenRow, 0);

  return (
    <div
      onKeyDown={(event) => moveBetweenRows(event, list.current)}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        // The dialog keeps a margin of 24 on each side.
        width: 'min(calc(100vw - 48px), 420px)',
        height: 'min(75vh, 640px)',
        padding: '21px 0 14px',
        borderRadius: 20,
        backgroundColor: '#FFFFFF',
      }}
    >
      <SearchInput hint={hint} onChange={setText} autoFocus />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 21px' }}>
        {working ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <Spinner size={28} color={stepColors.green} label={i18n._('Searching')} />
          </div>
        ) : shown.length === 0 ? (
          <p role="status" style={{ margin: 24, textAlign: 'center', color: '#616161' }}>
            {i18n._('No data found')}
          </p>
        ) : (
          <div ref={list} role="listbox" aria-label={title}>
            {shown.map((item, index) => {
              const isSelected = selected !== undefined && isSame(item, selected);
              return (
                <button
                  key={`${labelOf(item)}#${index}`}
                  type="button"
                  role="option"
                  aria-selected={isSelected}
                  tabIndex={index === tabStop ? 0 : -1}
                  onClick={() => back(item)}
                  style={{
                    boxSizing: 'border-box',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    width: '100%',
                    minHeight: 52,
                    marginBottom: 8,
                    padding: '10px 14px',
                    border: `1.5px solid ${isSelected ? stepColors.green : 'transparent'}`,
                    borderRadius: 14,
                    backgroundColor: isSelected ? '#FFFFFF' : '#F5F5F7',
                    color: stepColors.text,
                    fontSize: '0.9375rem',
                    textAlign: 'left',
                    cursor: 'pointer',
                  }}
                >
                  {rowContent ? rowContent(item) : circleAndLabel(labelOf(item))}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
