/*
 * Plays the user's part on the hidden date input: pickDate adds it to the document before
 * returning, so a test can find it at once, send it events and then await the result.
 */
import { pickDate } from './date_picker';

const limits = { firstDate: new Date(1965, 0, 1), lastDate: new Date(2007, 0, 1) };
const openInput = () => document.querySelector<HTMLInputElement>('input[type="date"]')!;

beforeEach(() => {
  HTMLInputElement.prototype.showPicker = vi.fn();
});

it('opens a date input limited to the dates and marked at the reference date', async () => {
  const picking = pickDate({ ...limits, referenceDate: new Date(1990, 2, 5) });
  const input = openInput();
  // Date months count from zero, so month 2 becomes 03 in the input's text.
  expect(input).toMatchObject({ min: '1965-01-01', max: '2007-01-01', value: '1990-03-05' });
  expect(input.showPicker).toHaveBeenCalled();
  input.value = '1991-07-09';
  input.dispatchEvent(new Event('change'));
  expect(await picking).toEqual(new Date(1991, 6, 9));
  expect(document.querySelector('input[type="date"]')).toBeNull();
});

it.each([
  ['a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
  [
    'a date past the last one',
    (input: HTMLInputElement) => {
      // One day past lastDate. max does not stop a value set by script, so pickDate's own range
      // check has to refuse it.
      input.value = '2007-01-02';
      input.dispatchEvent(new Event('change'));
    },
  ],
])('resolves with no date after %s', async (_case, act) => {
  const picking = pickDate(limits);
  act(openInput());
  expect(await picking).toBeUndefined();
});

it('ends with no date when aborted or when a newer pick opens', async () => {
  const controller = new AbortController();
  const first = pickDate({ ...limits, signal: controller.signal });
  // Opening the second pick ends the first and removes its input.
  const second = pickDate(limits);
  expect(await first).toBeUndefined();
  // The first pick dropped its abort listener when it ended, so this late abort leaves the second
  // input open.
  controller.abort();
  expect(document.querySelectorAll('input[type="date"]')).toHaveLength(1);
  openInput().dispatchEvent(new Event('cancel'));
  expect(await second).toBeUndefined();
});
