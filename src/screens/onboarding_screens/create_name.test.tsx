import { screen, waitFor } from '@testing-library/react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { pickDate } from '../../platform/date_picker';
import { dateOfBirthAtom, firstnameAtom, lastnameAtom } from '../../state/onboarding_state';
import { appStore } from '../../state/store';
import { birthDateLimits, CreateName } from './create_name';
import {
  accepted,
  renderStep,
  setupUser,
  stageMoves,
  runStepClock,
} from '../../test_support/screens/step_host';

vi.mock('../../api_client/onboarding_apis', () => ({ OnBoardingApis: { updateBio: vi.fn() } }));
vi.mock('../../platform/date_picker', () => ({ pickDate: vi.fn() }));

runStepClock();

function renderCreateName() {
  const props = { setFirstName: vi.fn(), setLastName: vi.fn(), ...stageMoves() };
  renderStep(<CreateName {...props} />);
  return props;
}

describe('birth date limits', () => {
  it.each([
    [new Date(2025, 0, 1), new Date(1965, 0, 1), new Date(2007, 0, 1)],
    [new Date(2025, 11, 31, 23, 59), new Date(1965, 0, 1), new Date(2007, 0, 1)],
  ])('on %s the picker offers %s to %s', (today, first, last) => {
    expect(birthDateLimits(today)).toEqual({ firstDate: first, lastDate: last });
  });
});

it('opens the picker with the limits of today and the earlier choice as its reference', async () => {
  vi.setSystemTime(new Date(2025, 5, 15, 10));
  const user = setupUser();
  const picker = vi.mocked(pickDate);
  picker.mockResolvedValueOnce(new Date(1990, 2, 5)).mockResolvedValueOnce(undefined);
  renderCreateName();

  const dateButton = screen.getByRole('button', { name: 'dd/mm/yyyy' });
  expect(dateButton).toHaveAccessibleDescription('When were you born?');
  await user.click(dateButton);
  expect(picker).toHaveBeenLastCalledWith(
    expect.objectContaining({
      firstDate: new Date(1965, 0, 1),
      lastDate: new Date(2007, 0, 1),
      referenceDate: undefined,
    }),
  );
  // Named by what it shows.
  expect(await screen.findByRole('button', { name: '05/03/1990' })).toBeInTheDocument();

  // Cancelling keeps the date chosen before.
  await user.click(screen.getByRole('button', { name: /05\/03\/1990/ }));
  expect(picker).toHaveBeenLastCalledWith(
    expect.objectContaining({ referenceDate: new Date(1990, 2, 5) }),
  );
  await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
  expect(screen.getByRole('button', { name: /05\/03\/1990/ })).toBeInTheDocument();
});

it('sends the answers as typed, keeps them in the onboarding cells and moves on', async () => {
  const user = setupUser();
  vi.mocked(pickDate).mockResolvedValue(new Date(2001, 11, 31));
  vi.mocked(OnBoardingApis.updateBio).mockResolvedValue(accepted);
  const props = renderCreateName();

  await user.type(screen.getByRole('textbox', { name: 'First name' }), ' Ada ');
  await user.type(screen.getByRole('textbox', { name: 'Last name' }), 'Obi');
  await user.click(screen.getByRole('button', { name: 'dd/mm/yyyy' }));
  await screen.findByText('31/12/2001');
  await user.click(screen.getByRole('button', { name: 'Next' }));

  await waitFor(() => expect(props.setScreen).toHaveBeenCalledWith());
  expect(OnBoardingApis.updateBio).toHaveBeenCalledWith(' Ada ', 'Obi', new Date(2001, 11, 31));
  expect(props.setFirstName).toHaveBeenLastCalledWith(' Ada ');
  expect(appStore.get(firstnameAtom)).toBe(' Ada ');
  expect(appStore.get(lastnameAtom)).toBe('Obi');
  expect(appStore.get(dateOfBirthAtom)).toEqual(new Date(2001, 11, 31));
});

it('goes back to the code entry', async () => {
  const user = setupUser();
  const props = renderCreateName();
  await user.click(screen.getByRole('button', { name: 'Back' }));
  expect(props.prevScreen).toHaveBeenCalledOnce();
});
