import { act, render, screen } from '@testing-library/react';
import { showSnackBar, SnackBarHost } from './snack_bar';

describe('showSnackBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one message at a time for four seconds', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('Invalid code'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showSnackBar('Connection failed', { floating: true }));
    expect(screen.getByRole('status')).toHaveTextContent('Connection failed');
    expect(screen.getByRole('status')).toHaveClass('snack-bar--floating');
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
