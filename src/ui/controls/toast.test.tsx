import { act, render, screen } from '@testing-library/react';
import { showToast, ToastHost } from './toast';

describe('showToast', () => {
  it.each([
    { position: 'bottom' as const, text: 'Code sent', place: 'bottom center' },
    { position: undefined, text: 'Saved', place: 'top center' },
  ])('with position $position shows at the $place toaster', async ({ position, text, place }) => {
    render(<ToastHost />);
    act(() => showToast(text, { position }));
    const host = (await screen.findByText(text)).closest('[data-sonner-toaster]');
    expect(
      `${host?.getAttribute('data-y-position')} ${host?.getAttribute('data-x-position')}`,
    ).toBe(place);
  });
});
