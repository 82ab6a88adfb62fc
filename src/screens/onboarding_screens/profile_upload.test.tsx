/*
 * Drives the photo step through its buttons, with the upload call, file picker, camera and main
 * screen all mocked. The tests follow a refused upload to a successful one and on to the main
 * screen, check that cancelling leaves the step untouched, and check that the latest choice is the
 * one sent. Each test sets up its mocked replies before rendering and pressing.
 */
import { screen, waitFor } from '@testing-library/react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { takePhoto } from '../../platform/camera';
import { pickFile } from '../../platform/file_picker';
import { ProfileUpload } from './profile_upload';
import {
  accepted,
  refused,
  renderStep,
  setupUser,
  runStepClock,
} from '../../test_support/screens/step_host';

// Vitest lifts these mocks above the imports, so the step under test receives them too.
vi.mock('../../api_client/onboarding_apis', () => ({
  OnBoardingApis: { uploadProfileImage: vi.fn() },
}));
vi.mock('../../platform/file_picker', () => ({ pickFile: vi.fn() }));
vi.mock('../../platform/camera', () => ({ takePhoto: vi.fn() }));
// A bare landmark stands in for the main screen, enough to show that the route was reached.
vi.mock('../index/index_screen', () => ({
  IndexScreen: () => <main aria-label="Main screen" />,
}));

runStepClock();

/**
 * 2 * 1024 * 1024 is 2,097,152 bytes, above the 1mb named in the refusal. The refusal itself comes
 * from the mocked reply; the step does not measure the file.
 */
const bigFile = new File([new Uint8Array(2 * 1024 * 1024)], 'big.png', { type: 'image/png' });
const photo = new File(['photo'], 'photo.jpeg', { type: 'image/jpeg' });

function renderUpload() {
  const props = { setProfileImage: vi.fn(), prevScreen: vi.fn() };
  renderStep(<ProfileUpload {...props} />);
  return props;
}

it('shows the size refusal, then takes a photo instead and finishes the onboarding', async () => {
  const user = setupUser();
  vi.mocked(pickFile).mockResolvedValue(bigFile);
  vi.mocked(takePhoto).mockResolvedValue(photo);
  const upload = vi.mocked(OnBoardingApis.uploadProfileImage);
  // The replies are used up in order: the first Finish is refused, the second accepted.
  upload
    .mockResolvedValueOnce(refused('Profile image cannot be more than 1mb'))
    .mockResolvedValueOnce(accepted);
  const props = renderUpload();

  // Finish is blocked through aria-disabled, so the test reads that attribute.
  expect(screen.getByRole('button', { name: 'Finish' })).toHaveAttribute('aria-disabled', 'true');
  await user.click(screen.getByRole('button', { name: 'Select file' }));
  expect(props.setProfileImage).toHaveBeenLastCalledWith(bigFile);
  expect(await screen.findByRole('img', { name: 'Chosen photo' })).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Finish' }));
  expect(await screen.findByRole('status')).toHaveTextContent(
    'Profile image cannot be more than 1mb',
  );

  await user.click(screen.getByRole('button', { name: 'Open camera & take photo' }));
  // The photo has taken the place of the refused file, so the second upload must send it.
  expect(props.setProfileImage).toHaveBeenLastCalledWith(photo);
  await user.click(screen.getByRole('button', { name: 'Finish' }));
  expect(upload).toHaveBeenLastCalledWith(photo);

  // The success screen takes the onboarding's place, and its button the main screen's.
  await user.click(await screen.findByRole('button', { name: /Take your first order/ }));
  expect(await screen.findByRole('main', { name: 'Main screen' })).toBeInTheDocument();
  // Neither the upload step nor the success screen may remain beneath the main screen.
  expect(screen.queryByText('Upload your Profile Photo')).toBeNull();
  expect(screen.queryByText('Created Successfully')).toBeNull();
});

it('a cancelled picker or camera changes nothing', async () => {
  const user = setupUser();
  // Both sources report a cancel by resolving with undefined, not by rejecting.
  vi.mocked(pickFile).mockResolvedValue(undefined);
  vi.mocked(takePhoto).mockResolvedValue(undefined);
  const props = renderUpload();
  await user.click(screen.getByRole('button', { name: 'Select file' }));
  await user.click(screen.getByRole('button', { name: 'Open camera & take photo' }));
  // Waiting for the camera call makes sure both cancelled sources were really asked before the
  // negative checks below.
  await waitFor(() => expect(takePhoto).toHaveBeenCalled());
  expect(props.setProfileImage).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Finish' })).toHaveAttribute('aria-disabled', 'true');
});

// Both orders are tried because the two buttons fill the same single choice, where the later one
// wins.
it.each([
  ['the camera replaces a chosen file', 'Select file', 'Open camera & take photo', photo],
  ['a chosen file replaces a photo', 'Open camera & take photo', 'Select file', bigFile],
])('%s', async (_case, first, then, sent) => {
  const user = setupUser();
  vi.mocked(pickFile).mockResolvedValue(bigFile);
  vi.mocked(takePhoto).mockResolvedValue(photo);
  // A refusal keeps the step in place; this test only cares which file was sent.
  vi.mocked(OnBoardingApis.uploadProfileImage).mockResolvedValue(refused('Try again'));
  const props = renderUpload();
  await user.click(screen.getByRole('button', { name: first }));
  await user.click(screen.getByRole('button', { name: then }));
  await waitFor(() => expect(props.setProfileImage).toHaveBeenLastCalledWith(sent));
  await user.click(screen.getByRole('button', { name: 'Finish' }));
  await waitFor(() => expect(OnBoardingApis.uploadProfileImage).toHaveBeenCalledWith(sent));
});
