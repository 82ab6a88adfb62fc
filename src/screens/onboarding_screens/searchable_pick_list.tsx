// A dialog that lists items with a search box; it closes with the item the rider chose.
import { useDeferredValue, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { showAppModal } from '../../functions/modal';
import { SearchInput } from '../../ui/controls/search_input';
import { Spinner } from '../../ui/controls/spinner';
import { back } from '../../utils/navigation';
import { stepColors } from './step_frame';

export interface PickListOptions<T> {
  items: readonly T[];
  selected?: T;
  labelOf: (item: T) => string;
  isSame: (a: T, b: T) => boolean;
  /** The items that match a search text, in list order. */
  search: (items: readonly T[], text: string) => readonly T[];
  /** The accessible name of the list. */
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
          border: '1.5px solid #BDBDBD',
          backgroundColor: '#FFFFFF',
        }}
      />
      {label}
    </>
  );
}

/** Resolves with the chosen item, or undefined when the dialog is closed without one. */
export function showPickList<T>(options: PickListOptions<T>): Promise<T | undefined> {
  return showAppModal<T>(<SearchablePickList {...options} />);
}

export function SearchablePickList<T>(props: PickListOptions<T>): ReactElement {
  const { items, selected, labelOf, isSame, search, title, hint, rowContent } = props;
  const [text, setText] = useState('');
  // The list is worked out for the deferred text, so typing stays quick on long lists.
  const searched = useDeferredValue(text);
  const shown = useMemo(() => search(items, searched), [items, search, searched]);
  const working = searched !== text;

  return (
    <div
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
      <SearchInput hint={hint} onChange={setText} />
      <div
        role="listbox"
        aria-label={title}
        style={{ flex: 1, overflowY: 'auto', padding: '0 21px' }}
      >
        {working ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <Spinner size={28} color={stepColors.green} label="Searching" />
          </div>
        ) : shown.length === 0 ? (
          <p style={{ margin: 24, textAlign: 'center', color: '#616161' }}>No data found</p>
        ) : (
          shown.map((item, index) => {
            const isSelected = selected !== undefined && isSame(item, selected);
            return (
              <button
                key={`${labelOf(item)}#${index}`}
                type="button"
                role="option"
                aria-selected={isSelected}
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
                  fontSize: 15,
                  textAlign: 'left',
                  cursor: 'pointer',
                }}
              >
                {rowContent ? rowContent(item) : circleAndLabel(labelOf(item))}
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
