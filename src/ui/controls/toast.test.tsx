/*
 * Tests where toasts appear and that both places share one toaster. The host renders nothing until
 * the toast library has been fetched, so the checks wait with findByText.
 */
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

  it('keeps both places in one live region', async () => {
    render(<ToastHost />);
    act(() => {
      showToast('Failed to resend code', { position: 'bottom' });
      showToast('Copied');
    });
    await screen.findByText('Copied');
    await screen.findByText('Failed to resend code');
    expect(document.querySelectorAll('section[aria-live]')).toHaveLength(1);
  });
});
