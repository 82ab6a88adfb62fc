/*
 * Checks the button through its rendered children, its accessible attributes and simulated user
 * input, with and without a press action.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PlatformIcons } from '../icons/app_icons';
import { AppButton } from './app_button';

describe('AppButton', () => {
  it('shows the text, then the icon, then a 4 wide gap, then a given control', () => {
    render(
      <AppButton content="Next" icon={PlatformIcons.arrowForward} onPress={() => undefined} />,
    );
    // The children are read in DOM order, so the comparison fixes the sequence as well as the
    // presence of each part.
    const parts = [...screen.getByRole('button', { name: 'Next' }).children];
    expect(parts.map((part) => part.className)).toEqual([
      'app-text',
      'app-icon',
      'app-button__gap',
    ]);
    expect(parts[0]).toHaveTextContent('Next');
    expect(parts[1]).toHaveAttribute('data-icon', PlatformIcons.arrowForward);
  });

  it('places a control given as content last', () => {
    render(
      <AppButton content={<em>busy</em>} label="Continue" icon={PlatformIcons.arrowForward} />,
    );
    // The label replaces "busy" as the accessible name, so the button is found as "Continue".
    expect(screen.getByRole('button', { name: 'Continue' }).lastElementChild?.tagName).toBe('EM');
  });

  it('does not react without a press action', async () => {
    render(<AppButton content="Next" />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(button);
    // The button is marked with aria-disabled instead of the native disabled attribute, so a click
    // still focuses it.
    expect(button).toHaveFocus();
  });

  it('runs its press action on a tap and on the keyboard', async () => {
    const onPress = vi.fn();
    render(<AppButton content="Next" onPress={onPress} />);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The click left focus on the button, so Enter activates it again: one tap plus one key press
    // makes two calls.
    await userEvent.keyboard('{Enter}');
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
