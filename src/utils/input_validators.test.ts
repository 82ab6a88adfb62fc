/*
 * Pins the message for each kind of input; `undefined` means the value is accepted.
 */
import { InputValidators } from './input_validators';

describe('InputValidators.phoneValidator', () => {
  it.each([
    [undefined, 'this field is required'],
    ['', 'this field is required'],
    ['+2348012345678', undefined],
    ['+23480123', 'invalid phone number'],
    ['08012345678', undefined],
    ['0801234', 'invalid phone number'],
    ['8012', undefined],
  ])('%s gives %s', (value, expected) => {
    // The length complaint depends on the prefix: short numbers starting with +234 or 0 are
    // refused, while 8012 passes.
    expect(InputValidators.phoneValidator(value)).toBe(expected);
  });
});

describe('InputValidators.singleNameValidator', () => {
  it.each([
    [null, 'this field is required'],
    ['', 'this field is required'],
    ['Ada', undefined],
    ['Ada Obi', 'remove all spaces'],
    [' A', undefined],
    ['A', 'must be 2 - 40 characters'],
    ['a'.repeat(41), 'must be 2 - 40 characters'],
  ])('%s gives %s', (value, expected) => {
    // A missing value and an empty one get the same message, and 41 letters is one over the limit.
    expect(InputValidators.singleNameValidator(value)).toBe(expected);
  });
});
