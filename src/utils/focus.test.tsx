/*
 * Follows the focus through the opening and closing of a surface that uses `useFocusInAndBack`.
 * The three tests cover the three ways it can end: back on the opener, left where it was moved
 * meanwhile, or on the screen's heading.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { useFocusInAndBack } from './focus';

function Sheet() {
  // The negative `tabIndex` lets a plain section take the focus from code while staying out of the
  // Tab order.
  const surface = useRef<HTMLElement>(null);
  useFocusInAndBack(surface);
  return <section ref={surface} tabIndex={-1} aria-label="Sheet" />;
}

function Host() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(!open)}>
        Toggle
      </button>
      <input aria-label="Elsewhere" />
      {open && <Sheet />}
    </>
  );
}

it('takes the focus into the surface and gives it back when the surface goes', async () => {
  render(<Host />);
  await userEvent.click(screen.getByRole('button', { name: 'Toggle' }));
  expect(screen.getByRole('region', { name: 'Sheet' })).toHaveFocus();
  // A bare `click()` does not move the focus, so it is still in the sheet when that closes.
  // `userEvent.click` would focus the button itself and hide whether the hook gave it back.
  act(() => screen.getByRole('button', { name: 'Toggle' }).click());
  expect(screen.getByRole('button', { name: 'Toggle' })).toHaveFocus();
});

it('leaves the focus where the rider has put it meanwhile', async () => {
  render(<Host />);
  await userEvent.click(screen.getByRole('button', { name: 'Toggle' }));
  screen.getByRole('textbox', { name: 'Elsewhere' }).focus();
  // The focus is neither lost nor inside the sheet, so the hook's cleanup returns without touching
  // it.
  act(() => screen.getByRole('button', { name: 'Toggle' }).click());
  expect(screen.getByRole('textbox', { name: 'Elsewhere' })).toHaveFocus();
});

it("gives the screen's heading the focus when the opener has gone with the surface", async () => {
  function Screen() {
    const [open, setOpen] = useState(false);
    return (
      <div data-focus-fallback="" tabIndex={-1}>
        <h1>Home</h1>
        {!open && (
          <button type="button" onClick={() => setOpen(true)}>
            Open
          </button>
        )}
        {open && (
          <>
            <Sheet />
            <button type="button" onClick={() => setOpen(false)}>
              Done
            </button>
          </>
        )}
      </div>
    );
  }
  render(<Screen />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  expect(screen.getByRole('region', { name: 'Sheet' })).toHaveFocus();
  // Opening removed the Open button, so the hook found no control to return to. The Open button
  // drawn on closing is a new element, and the focus goes to the heading of the enclosing
  // `data-focus-fallback` box.
  act(() => screen.getByRole('button', { name: 'Done' }).click());
  expect(screen.getByRole('heading', { name: 'Home' })).toHaveFocus();
});
