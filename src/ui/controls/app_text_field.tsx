import { useId, useState, type HTMLAttributes, type ReactElement } from 'react';
import type { Validator } from '../../utils/input_validators';
import { useFieldValidation } from './app_form';
import { AppText } from './app_text';

export interface AppTextFieldProps {
  hint: string;
  label?: string;
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  onChange?: (text: string) => void;
  /** The text, when the owner keeps it; otherwise the field keeps its own. */
  value?: string;
  /** Runs when the surrounding AppForm is validated. */
  validator?: Validator;
  /** A message about the text from its owner (a refusal of what was sent), shown under it. */
  message?: string;
}

export function AppTextField(props: AppTextFieldProps): ReactElement {
  const id = useId();
  const [ownText, setOwnText] = useState('');
  const text = props.value ?? ownText;
  const message = useFieldValidation(props.validator, text) ?? props.message;
  return (
    <div className="app-text-field">
      {props.label && (
        <label htmlFor={id} className="app-text-field__label">
          <AppText text={props.label} size={14} weight={400} />
        </label>
      )}
      <input
        id={id}
        className="app-text-field__input"
        placeholder={props.hint}
        aria-label={props.label ? undefined : props.hint}
        inputMode={props.keyboardType}
        value={text}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? `${id}-message` : undefined}
        onChange={(event) => {
          setOwnText(event.target.value);
          props.onChange?.(event.target.value);
        }}
      />
      {message && (
        <span id={`${id}-message`} className="field-message" role="alert">
          {message}
        </span>
      )}
    </div>
  );
}
