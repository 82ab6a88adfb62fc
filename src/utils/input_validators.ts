// Field rules shared by several forms. Each answers a message, or undefined when valid.
import { i18n } from '../i18n/i18n';

export type Validator = (value: string | null | undefined) => string | undefined;

const required = /*i18n*/ 'this field is required';

// Only the length is checked: a Nigerian number is "+234" or "0" followed by ten digits.
const phoneValidator: Validator = (value) => {
  if (!value) return i18n._(required);
  if (value.startsWith('+') && value.length !== 14) return i18n._('invalid phone number');
  if (value.startsWith('0') && value.length !== 11) return i18n._('invalid phone number');
  return undefined;
};

const singleNameValidator: Validator = (value) => {
  if (!value) return i18n._(required);
  if (value.trim().includes(' ')) return i18n._('remove all spaces');
  if (value.length < 2 || value.length > 40) return i18n._('must be 2 - 40 characters');
  return undefined;
};

export const InputValidators = { phoneValidator, singleNameValidator };
