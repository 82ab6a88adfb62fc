/*
 * Renders the welcome screen alone for its heading and inside the real NavigatorHost for its
 * buttons, with the onboarding screen replaced by a landmark whose label spells out the props it
 * got.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { back, NavigatorHost } from '../../utils/navigation';
import { Splash2 } from './splash2';

vi.mock('./sign_up_boarding', () => ({
  SignUpBoarding: (props: { resume: boolean; stage: number }) => (
    <main aria-label={`Onboarding resume ${props.resume} stage ${props.stage}`} />
  ),
}));

describe('Splash2', () => {
  it('shows the three heading lines', () => {
    render(<Splash2 />);
    // The lines are separate spans with no space between them, so their texts run together here.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'Make extraCash, deliveringfor Rinsely',
    );
  });

  it.each(['Sign Up', 'Login'])(
    '"%s" replaces the welcome screen by the e-mail entry',
    async (name) => {
      render(<NavigatorHost initial={<Splash2 />} />);
      await userEvent.click(screen.getByRole('button', { name }));
      expect(
        await screen.findByRole('main', { name: 'Onboarding resume false stage 0' }),
      ).toBeInTheDocument();
      // Going back must not uncover the welcome screen, which shows that it was replaced and not
      // covered.
      back();
      expect(screen.queryByRole('main', { name: 'Welcome' })).not.toBeInTheDocument();
    },
  );
});
