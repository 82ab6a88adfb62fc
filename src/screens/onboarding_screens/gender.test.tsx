/*
 * Runs the gender step with its API call mocked, once by pointer and once by keyboard alone. Both
 * paths must end in the same request and the same move to the next stage. The choice has two
 * spellings: the parent receives the label as shown, the API receives it in lower case.
 */
import { screen, waitFor } from '@testing-library/react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { Gender } from './gender';
import {
  accepted,
  renderStep,
  setupUser,
  stageMoves,
  runStepClock,
} from '../../test_support/screens/step_host';

vi.mock('../../api_client/onboarding_apis', () => ({ OnBoardingApis: { updateGender: vi.fn() } }));

runStepClock();

it('shows the choice as selected, hands it on as shown and sends it in lower case', async () => {
  const user = setupUser();
  vi.mocked(OnBoardingApis.updateGender).mockResolvedValue(accepted);
  const props = { setGender: vi.fn(), ...stageMoves() };
  renderStep(<Gender {...props} />);
  await user.click(screen.getByRole('radio', { name: 'Female' }));
  expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
  // Reported on selection, before Next is pressed.
  expect(props.setGender).toHaveBeenCalledWith('Female');
  await user.click(screen.getByRole('button', { name: 'Next' }));
  await waitFor(() => expect(props.setScreen).toHaveBeenCalledWith());
  expect(OnBoardingApis.updateGender).toHaveBeenCalledWith('female');
});

it('moves the choice with the arrow keys and sends it on Enter', async () => {
  const user = setupUser();
  vi.mocked(OnBoardingApis.updateGender).mockResolvedValue(accepted);
  const props = { setGender: vi.fn(), ...stageMoves() };
  renderStep(<Gender {...props} />);
  expect(screen.getByRole('radiogroup', { name: 'Gender' })).toBeInTheDocument();
  // A single Tab lands on the first radio, and the arrow key then both moves to Female and selects
  // it.
  await user.tab();
  expect(screen.getByRole('radio', { name: 'Male' })).toHaveFocus();
  await user.keyboard('{ArrowDown}');
  expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
  expect(props.setGender).toHaveBeenLastCalledWith('Female');
  // Enter is pressed while the radio still has focus, so the step must submit without Next being
  // reached.
  await user.keyboard('{Enter}');
  await waitFor(() => expect(props.setScreen).toHaveBeenCalledWith());
  expect(OnBoardingApis.updateGender).toHaveBeenCalledWith('female');
});
