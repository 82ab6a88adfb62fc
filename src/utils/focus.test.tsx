import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { useFocusInAndBack } from './focus';

function Sheet() {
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
  act(() => screen.getByRole('button', { name: 'Toggle' }).click());
  expect(screen.getByRole('button', { name: 'Toggle' })).toHaveFocus();
});

it('leaves the focus where the rider has put it meanwhile', async () => {
  render(<Host />);
  await userEvent.click(screen.getByRole('button', { name: 'Toggle' }));
  screen.getByRole('textbox', { name: 'Elsewhere' }).focus();
  act(() => screen.getByRole('button', { name: 'Toggle' }).click());
  expect(screen.getByRole('textbox', { name: 'Elsewhere' })).toHaveFocus();
});
