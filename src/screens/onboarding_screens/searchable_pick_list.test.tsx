/*
 * Opens the pick list over a small home screen and checks its focus, its empty result and its
 * keyboard use. A helper renders the host first, then returns the promise that a choice settles.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../utils/navigation';
import { showPickList } from './searchable_pick_list';

const fruits = ['Apple', 'Banana', 'Cherry'];

function openFruits(selected?: string): Promise<string | undefined> {
  render(<NavigatorHost initial={<main aria-label="Home" />} />);
  // Assigned inside act, which runs its callback at once, so it is set before the return.
  let picked!: Promise<string | undefined>;
  act(() => {
    picked = showPickList({
      items: fruits,
      selected,
      labelOf: (fruit) => fruit,
      isSame: (a, b) => a === b,
      // Only the item is lowercased here, so the tests must type lowercase text.
      search: (items, text) => items.filter((fruit) => fruit.toLowerCase().includes(text)),
      title: 'Fruits',
      hint: 'Search here...',
    });
  });
  return picked;
}

it('opens with the focus in its search box, and shows an empty result outside the list', async () => {
  void openFruits();
  expect(screen.getByRole('dialog', { name: 'Fruits' })).toBeInTheDocument();
  expect(screen.getByRole('searchbox', { name: 'Search here...' })).toHaveFocus();
  expect(screen.getByRole('listbox', { name: 'Fruits' })).toBeInTheDocument();
  await userEvent.type(screen.getByRole('searchbox', { name: 'Search here...' }), 'kiwi');
  expect(await screen.findByRole('status')).toHaveTextContent('No data found');
  expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
});

it('is one Tab stop at the chosen row, and the arrow keys move between rows', async () => {
  const picked = openFruits('Banana');
  const rows = screen.getAllByRole('option');
  // Banana, at index 1, is the chosen row and so the only one Tab can reach.
  expect(rows.map((row) => row.tabIndex)).toEqual([-1, 0, -1]);
  // Focus starts in the search box, which counts as row -1, so the down arrow lands on row 0 and
  // not on the chosen row.
  await userEvent.keyboard('{ArrowDown}');
  expect(rows[0]).toHaveFocus();
  // End goes to row 2, and the up arrow back to row 1.
  await userEvent.keyboard('{End}{ArrowUp}');
  expect(rows[1]).toHaveFocus();
  // Enter presses the focused row's button, which closes the dialog with that item.
  await userEvent.keyboard('{Enter}');
  await expect(picked).resolves.toBe('Banana');
});
