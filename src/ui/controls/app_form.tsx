// A form whose fields carry validators that run only when the form is validated (on a
// press), never while typing. The message of a failing field shows under it.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Validator } from '../../utils/input_validators';

interface Field {
  check: () => string | undefined;
  show: (message: string | undefined) => void;
}

export class FormController {
  private readonly fields = new Set<Field>();

  /** Runs every validator and shows its message; true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      const message = field.check();
      field.show(message);
      if (message !== undefined) valid = false;
    }
    return valid;
  }

  register(field: Field): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

const FormContext = createContext<FormController | undefined>(undefined);

// Fields where Enter means "submit" (buttons and lists have their own use for it).
const submittingFields = new Set(['text', 'search', 'email', 'tel', 'number', 'url', 'radio']);

/**
 * Enter, or the phone keyboard's "go" key, in any of the form's fields submits it, however
 * many fields it has (the browser does so by itself only for a lone field).
 */
export function AppForm(props: {
  controller?: FormController;
  onSubmit?: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}): ReactElement {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit?.();
  };
  const submitOnEnter = (event: KeyboardEvent<HTMLFormElement>) => {
    const field = event.target;
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (!(field instanceof HTMLInputElement) || !submittingFields.has(field.type)) return;
    event.preventDefault();
    props.onSubmit?.();
  };
  return (
    <FormContext.Provider value={props.controller}>
      <form
        noValidate
        className={props.className}
        style={props.style}
        onSubmit={submit}
        onKeyDown={submitOnEnter}
      >
        {props.children}
      </form>
    </FormContext.Provider>
  );
}

/** The field's validation message, set when the surrounding form validates `value`. */
export function useFieldValidation(
  validator: Validator | undefined,
  value: string,
): string | undefined {
  const controller = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>();
  const latest = useRef({ validator, value });
  useEffect(() => {
    latest.current = { validator, value };
  });
  useEffect(() => {
    if (!controller) return;
    return controller.register({
      check: () => latest.current.validator?.(latest.current.value),
      show: setMessage,
    });
  }, [controller]);
  return message;
}
