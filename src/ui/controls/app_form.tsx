// A form whose fields carry validators that run only when the form is validated (on a
// press), never while typing. The message of a failing field shows under it.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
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

/** The keyboard's "go" key submits the form. */
export function AppForm(props: {
  controller: FormController;
  onSubmit?: () => void;
  className?: string;
  children: ReactNode;
}): ReactElement {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit?.();
  };
  return (
    <FormContext.Provider value={props.controller}>
      <form noValidate className={props.className} onSubmit={submit}>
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
