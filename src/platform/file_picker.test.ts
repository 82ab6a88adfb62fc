/*
 * Drives the file chooser without a real dialog. A stub for click captures the input that the
 * chooser has just attached, and each test then plays the rider by dispatching change or cancel on
 * it.
 */
import { chooseWithFileInput } from './file_picker';

let clicked: HTMLInputElement | undefined;

beforeEach(() => {
  clicked = undefined;
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
    // The lookup goes through the document, so it finds the input only if it was attached before
    // the click. It takes the first match, which is the newest chooser only because the older
    // input has been removed by then.
    clicked = document.querySelector<HTMLInputElement>('input[type="file"]') ?? undefined;
  });
});

it('asks for a photo from the rear camera and resolves with the chosen file', async () => {
  const photo = new File(['x'], 'photo.jpeg', { type: 'image/jpeg' });
  const choosing = chooseWithFileInput({ accept: 'image/*', capture: 'environment' });
  expect(clicked).toMatchObject({ type: 'file', accept: 'image/*' });
  expect(clicked!.getAttribute('capture')).toBe('environment');
  // A plain array cannot be assigned to files, so an own property shadows it.
  Object.defineProperty(clicked!, 'files', { value: [photo] });
  clicked!.dispatchEvent(new Event('change'));
  expect(await choosing).toBe(photo);
  expect(clicked!.isConnected).toBe(false);
});

it('resolves with nothing when the chooser is cancelled', async () => {
  const choosing = chooseWithFileInput();
  clicked!.dispatchEvent(new Event('cancel'));
  expect(await choosing).toBeUndefined();
});

it('ends an unanswered chooser with nothing when a newer one opens', async () => {
  const first = chooseWithFileInput();
  const firstInput = clicked!;
  const second = chooseWithFileInput();
  expect(await first).toBeUndefined();
  expect(firstInput.isConnected).toBe(false);
  clicked!.dispatchEvent(new Event('cancel'));
  expect(await second).toBeUndefined();
  expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
});
