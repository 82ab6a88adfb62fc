/*
 * Exercises the phone number step through its visible controls, with the API call replaced by a
 * mock. The cases follow one path: digits and country are entered, Continue is pressed, then the
 * request and the move to another step are checked. A refused reply and a local input error must
 * both leave the rider on the step.
 */
import { screen, waitFor } from '@testing-library/react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import {
  accepted,
  refused,
  renderStep,
  setupUser,
  stageMoves,
  runStepClock,
} from '../../test_support/screens/step_host';
import { UpdatePhone } from './update_phone';

// Vitest lifts this call above the imports, so UpdatePhone already receives the mock when it
// loads.
vi.mock('../../api_client/onboarding_apis', () => ({ OnBoardingApis: { updatePhone: vi.fn() } }));

runStepClock();

const numberBox = () => screen.getByRole('textbox', { name: 'Phone number' });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

// The empty case touches nothing before Continue, so its message must come from the press itself
// and not from typing.
it.each([
  ['', 'Enter phone number'],
  ['80123', 'Invalid Mobile Number'],
])('Continue with %j shows %j and sends nothing', async (typed, message) => {
  const user = setupUser();
  renderStep(<UpdatePhone {...stageMoves()} />);
  if (typed) await user.type(numberBox(), typed);
  await user.click(continueButton());
  expect(screen.getByRole('alert')).toHaveTextContent(message);
  expect(OnBoardingApis.updatePhone).not.toHaveBeenCalled();
});

it('sends the complete international number of Nigeria and moves on', async () => {
  const user = setupUser();
  vi.mocked(OnBoardingApis.updatePhone).mockResolvedValue(accepted);
  const moves = stageMoves();
  renderStep(<UpdatePhone {...moves} />);
  await user.type(numberBox(), '8012345678');
  // Messages are on from the first digit, and a short number such as 80123 counts as invalid; the
  // tenth digit must have cleared the alert.
  expect(screen.queryByRole('alert')).toBeNull();
  await user.click(continueButton());
  // The empty argument list matters: setScreen must be called without arguments.
  await waitFor(() => expect(moves.setScreen).toHaveBeenCalledWith());
  expect(OnBoardingApis.updatePhone).toHaveBeenCalledWith('+2348012345678');
});

it('uses the calling code of the country chosen from the searchable list', async () => {
  const user = setupUser();
  vi.mocked(OnBoardingApis.updatePhone).mockResolvedValue(refused('Phone number already in use'));
  const moves = stageMoves();
  renderStep(<UpdatePhone {...moves} />);
  await user.click(screen.getByRole('button', { name: /^Country Nigeria \+234/ }));
  expect(screen.getByRole('option', { name: /Nigeria/ })).toHaveAttribute('aria-selected', 'true');
  await user.type(screen.getByRole('searchbox', { name: 'Search country' }), 'ghana');
  await user.click(await screen.findByRole('option', { name: /Ghana/ }));
  await user.type(numberBox(), '241234567');
  await user.click(continueButton());
  expect(await screen.findByRole('status')).toHaveTextContent('Phone number already in use');
  // The chosen code +233 is put before the typed 241234567, replacing the initial +234.
  expect(OnBoardingApis.updatePhone).toHaveBeenCalledWith('+233241234567');
  expect(moves.setScreen).not.toHaveBeenCalled();
});

it('the image button at the top goes back', async () => {
  const user = setupUser();
  const moves = stageMoves();
  renderStep(<UpdatePhone {...moves} />);
  await user.click(screen.getByRole('button', { name: 'Back' }));
  expect(moves.prevScreen).toHaveBeenCalledOnce();
});
