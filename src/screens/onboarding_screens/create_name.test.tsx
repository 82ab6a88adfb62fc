/*
 * Drives the name and birth date step through its rendered form, with the bio request and the
 * calendar dialog replaced by mocks. Each test renders the step with fresh spies, acts through
 * user events, and then reads the field, the picker's arguments, the request mock or the shared
 * store. The first two tests fix the system time before rendering, because the allowed range and
 * the calendar's opening day are worked out from today.
 */
import { screen, waitFor } from '@testing-library/react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { pickDate } from '../../platform/date_picker';
import { dateOfBirthAtom, firstnameAtom, lastnameAtom } from '../../state/onboarding_state';
import { appStore } from '../../store';
import { CreateName } from './create_name';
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

const dateField = () => screen.getByRole('textbox', { name: 'Date of birth' });
const calendarButton = () => screen.getByRole('button', { name: 'Choose on a calendar' });

it('opens the calendar 25 years back, then on the date chosen; cancelling keeps it', async () => {
  // Months count from zero, so this is 15 June 2025. The limits follow from the year: 2025 - 60
  // gives 1 January 1965 and 2025 - 18 gives 1 January 2007, while the opening day is 15 June
  // 2000.
  vi.setSystemTime(new Date(2025, 5, 15, 10));
  const user = setupUser();
  const picker = vi.mocked(pickDate);
  // The first opening answers 5 March 1990; the second answers undefined, which the step takes as
  // a cancelled calendar.
  picker.mockResolvedValueOnce(new Date(1990, 2, 5)).mockResolvedValueOnce(undefined);
  renderCreateName();

  expect(dateField()).toHaveAccessibleDescription('When were you born?');
  await user.click(calendarButton());
  expect(picker).toHaveBeenLastCalledWith(
    expect.objectContaining({
      firstDate: new Date(1965, 0, 1),
      lastDate: new Date(2007, 0, 1),
      referenceDate: new Date(2000, 5, 15),
    }),
  );
  await waitFor(() => expect(dateField()).toHaveValue('05/03/1990'));

  await user.click(calendarButton());
  expect(picker).toHaveBeenLastCalledWith(
    expect.objectContaining({ referenceDate: new Date(1990, 2, 5) }),
  );
  // A cancelled pick leaves the text as it was, so there is no change to wait for; the wait is on
  // the number of openings instead.
  await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
  expect(dateField()).toHaveValue('05/03/1990');
});

it('takes a typed date: slashes come by themselves, a wrong one says why and keeps Next grey', async () => {
  vi.setSystemTime(new Date(2025, 5, 15, 10));
  const user = setupUser();
  const picker = vi.mocked(pickDate);
  picker.mockResolvedValueOnce(undefined);
  renderCreateName();
  await user.type(screen.getByRole('textbox', { name: 'First name' }), 'Ada');
  await user.type(screen.getByRole('textbox', { name: 'Last name' }), 'Obi');

  // Only digits are typed; the field's change handler adds the slashes. 31 February has the shape
  // of a date but is no real day.
  await user.type(dateField(), '31021990');
  expect(dateField()).toHaveValue('31/02/1990');
  expect(screen.getByRole('alert')).toHaveTextContent('Enter a real date as dd/mm/yyyy');
  expect(dateField()).toHaveAccessibleDescription('Enter a real date as dd/mm/yyyy');
  expect(screen.getByRole('button', { name: 'Next' })).toHaveAttribute('aria-disabled', 'true');

  // A real day outside the calendar's 18 to 60 years is refused as well, and Next sends nothing.
  await user.clear(dateField());
  // 15 June 2022 exists, but lies after the latest day allowed, 1 January 2007.
  await user.type(dateField(), '15062022');
  expect(screen.getByRole('alert')).toHaveTextContent(
    'You must be 18 to 60: enter a date from 01/01/1965 to 01/01/2007',
  );
  expect(screen.getByRole('button', { name: 'Next' })).toHaveAttribute('aria-disabled', 'true');

  await user.clear(dateField());
  await user.type(dateField(), '05031990');
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByRole('button', { name: 'Next' })).not.toHaveAttribute('aria-disabled');
  // The calendar opens on the day typed.
  await user.click(calendarButton());
  expect(picker).toHaveBeenLastCalledWith(
    expect.objectContaining({ referenceDate: new Date(1990, 2, 5) }),
  );
});

it('sends the answers as typed, keeps them in the onboarding cells and moves on', async () => {
  const user = setupUser();
  // The step writes this Date into the field as text and reads its answer back from there, so the
  // checks below compare dates by value.
  vi.mocked(pickDate).mockResolvedValue(new Date(2001, 11, 31));
  vi.mocked(OnBoardingApis.updateBio).mockResolvedValue(accepted);
  const props = renderCreateName();

  await user.type(screen.getByRole('textbox', { name: 'First name' }), ' Ada ');
  await user.type(screen.getByRole('textbox', { name: 'Last name' }), 'Obi');
  await user.click(calendarButton());
  await waitFor(() => expect(dateField()).toHaveValue('31/12/2001'));
  await user.click(screen.getByRole('button', { name: 'Next' }));

  // The empty argument list is part of the check: the step moves on without naming a screen to
  // jump to.
  await waitFor(() => expect(props.setScreen).toHaveBeenCalledWith());
  // The spaces around the first name must survive, as nothing trims it on the way to the request
  // or the store.
  expect(OnBoardingApis.updateBio).toHaveBeenCalledWith(' Ada ', 'Obi', new Date(2001, 11, 31));
  expect(props.setFirstName).toHaveBeenLastCalledWith(' Ada ');
  // No further wait is needed, because the step fills all three cells before it calls setScreen.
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
