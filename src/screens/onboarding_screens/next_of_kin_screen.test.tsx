/*
 * Checks the next of kin step with its API call mocked: first the order of the relationship
 * labels, then a whole form filled in and sent. The second test follows one choice from its
 * visible label to the value sent.
 */
import { screen, waitFor } from '@testing-library/react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { NextOfKinScreen } from './next_of_kin_screen';
import {
  accepted,
  renderStep,
  setupUser,
  stageMoves,
  runStepClock,
} from '../../test_support/screens/step_host';

vi.mock('../../api_client/onboarding_apis', () => ({
  OnBoardingApis: { updateNextOfKin: vi.fn() },
}));

runStepClock();

it('lists the relationships by label in their order', () => {
  renderStep(
    <NextOfKinScreen
      setNextOfKName={vi.fn()}
      setRWithNextOfKin={vi.fn()}
      setAddressOfNOfKin={vi.fn()}
      setNOfKinPhone={vi.fn()}
      {...stageMoves()}
    />,
  );
  const options = screen.getAllByRole('option').map((option) => option.textContent);
  // The placeholder is missing from the expected list because it is a hidden option, which the
  // role query leaves out.
  expect(options).toEqual([
    'Father',
    'Mother',
    'Sibling',
    'Grand Parents',
    'Aunty',
    'Uncle',
    'Nephew',
    'Cousin',
    'Child',
  ]);
});

// This label differs from its value only in case, so sending the label by mistake would show up
// here.
it('sends "Grand Parents" as "grand parents"', async () => {
  const user = setupUser();
  vi.mocked(OnBoardingApis.updateNextOfKin).mockResolvedValue(accepted);
  const props = {
    setNextOfKName: vi.fn(),
    setRWithNextOfKin: vi.fn(),
    setAddressOfNOfKin: vi.fn(),
    setNOfKinPhone: vi.fn(),
    ...stageMoves(),
  };
  renderStep(<NextOfKinScreen {...props} />);
  await user.type(
    screen.getByRole('textbox', { name: 'Enter next of kin full name' }),
    'Ngozi Obi',
  );
  await user.selectOptions(
    screen.getByRole('combobox', { name: 'Select Relationship.' }),
    'Grand Parents',
  );
  await user.type(
    screen.getByRole('textbox', { name: 'Address of next of kin' }),
    '2 Allen Avenue',
  );
  await user.type(screen.getByRole('textbox', { name: 'Phone number' }), '08012345678');
  await user.click(screen.getByRole('button', { name: 'Next' }));

  // The empty argument list matters: the step has to move on without naming a screen, which also
  // marks the end of the request.
  await waitFor(() => expect(props.setScreen).toHaveBeenCalledWith());
  expect(props.setRWithNextOfKin).toHaveBeenCalledWith('grand parents');
  expect(OnBoardingApis.updateNextOfKin).toHaveBeenCalledWith(
    'Ngozi Obi',
    'grand parents',
    '2 Allen Avenue',
    '08012345678',
  );
});
