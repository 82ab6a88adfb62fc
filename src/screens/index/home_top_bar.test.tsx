/*
 * Renders the greeting row by itself and checks its name heading and what a click on the photo
 * leads to.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserDetailsScreen } from '../profile/user_details_screen';
import { _HomeTopBar } from './home_top_bar';

/**
 * Vitest lifts mock factories above the imports, so the spy they use has to be hoisted too.
 */
const navigation = vi.hoisted(() => ({ to: vi.fn(async () => undefined) }));
vi.mock('../../utils/navigation', async (original) => ({
  ...(await original<object>()),
  to: navigation.to,
}));

describe('the Home page top bar', () => {
  it('greets the rider by first name and opens their details from the photo', async () => {
    render(<_HomeTopBar firstname="Ada" />);
    expect(screen.getByText('Welcome Back,')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Ada' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'My details' }));
    // The click handler does not wait for the opening, so the check retries.
    await vi.waitFor(() => expect(navigation.to).toHaveBeenCalledWith(<UserDetailsScreen />));
  });
});
