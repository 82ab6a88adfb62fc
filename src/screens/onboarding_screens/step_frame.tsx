// The frame every onboarding answer step shares: a scrolling page with the question, the
// step's inputs and the navigation row, plus the submit pattern (spinner in place of Next,
// refusals and failures in the floating bar, nothing done once the step has closed).
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import type { APIResponse } from '../../api_client/data_models';
import { shownFailureText } from '../../api_client/failure_text';
import { AppButton } from '../../ui/controls/app_button';
import { AppForm } from '../../ui/controls/app_form';
import { IconButton } from '../../ui/controls/icon_button';
import { hideSnackBar, keepClearOfSnackBar, showSnackBar } from '../../ui/controls/snack_bar';
import { Spinner } from '../../ui/controls/spinner';
import { PlatformIcons } from '../../ui/icons/app_icons';
import { useKeyboardVisible } from '../../utils/dimensions';
import { AppTheme } from '../../utils/theme';
import { textInputDecoration } from '../shared/text_input_decoration';
import type { TextSetter } from './step_props';
import { i18n } from '../../i18n/i18n';

export const stepColors = {
  /** Buttons with white text and the marks of a choice. */
  green: AppTheme.light.primaryColorInk,
  darkGreen: AppTheme.light.primaryColorDark,
  lightGrey: '#F1F1F1',
  /** A control's outline, 3:1 on white. */
  border: AppTheme.light.inputDecoration.borderColor,
  text: '#000000',
  /** Grey text of a control not yet filled in, dark enough to read on white. */
  hint: '#757575',
} as const;

/** The widest an input of a step grows. */
export const stepInputWidth = 400;

/** True while the component is shown; a request that outlives its step checks it. */
export function useIsMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * One answer of a step: each change is stored here and, given a setter, handed on at once. A
 * change ends the step's message, which spoke of the answer as it was.
 */
export function useStepAnswer(handOn?: TextSetter): [string, TextSetter] {
  const [value, setValue] = useState('');
  const change = useCallback(
    (next: string) => {
      hideSnackBar();
      setValue(next);
      handOn?.(next);
    },
    [handOn],
  );
  return [value, change];
}

/** Which text of a refusal a step shows in the bar. */
export type RefusalText = 'message' | 'first error';

function refusalText(response: APIResponse, shown: RefusalText): string {
  if (shown === 'first error') return response.errors[0] ?? response.message;
  return response.message;
}

export interface ResponsePlan {
  onAccepted: () => void;
  refusal: RefusalText;
  /** The bar text of a failure; nothing hides it. Default: the rider's text for the failure. */
  failure?: (error: unknown) => string | undefined;
}

export interface StepSubmit {
  running: boolean;
  /**
   * Runs one request with the request-running flag set. `settle` gets the reply and returns
   * the bar text, if any; `failure` does the same for a raised failure. Neither runs, and
   * nothing is shown, when the step has closed in the meantime.
   */
  submit: <T>(
    send: () => Promise<T>,
    settle: (reply: T) => string | undefined,
    failure?: (error: unknown) => string | undefined,
  ) => Promise<void>;
  /** `submit` for an onboarding answer: acceptance moves on, a refusal shows its text. */
  submitResponse: (send: () => Promise<APIResponse>, plan: ResponsePlan) => Promise<void>;
}

/** A reply without a text is a success: the message of an earlier try ends with it. */
function showInBar(text: string | undefined): void {
  if (text) showSnackBar(text, { floating: true });
  else hideSnackBar();
}

export function useStepSubmit(): StepSubmit {
  const mounted = useIsMounted();
  const [running, setRunning] = useState(false);
  const busy = useRef(false);

  const submit = useCallback(
    async <T,>(
      send: () => Promise<T>,
      settle: (reply: T) => string | undefined,
      failure: (error: unknown) => string | undefined = shownFailureText,
    ) => {
      if (busy.current) return;
      busy.current = true;
      setRunning(true);
      let outcome: { reply: T } | { error: unknown };
      try {
        outcome = { reply: await send() };
      } catch (error) {
        outcome = { error };
      }
      busy.current = false;
      if (!mounted.current) return;
      setRunning(false);
      showInBar('reply' in outcome ? settle(outcome.reply) : failure(outcome.error));
    },
    [mounted],
  );

  const submitResponse = useCallback(
    (send: () => Promise<APIResponse>, plan: ResponsePlan) =>
      submit(
        send,
        (response) => {
          if (!response.status) return refusalText(response, plan.refusal);
          plan.onAccepted();
          return undefined;
        },
        plan.failure,
      ),
    [submit],
  );

  return { running, submit, submitResponse };
}

export function StepHeading(props: { children: ReactNode; id?: string }) {
  return (
    <h1
      id={props.id}
      style={{
        margin: '0 0 21px',
        fontSize: '1.5rem',
        fontWeight: 700,
        lineHeight: 1.25,
        color: 'var(--shadow)',
      }}
    >
      {props.children}
    </h1>
  );
}

/** Where a step's field sits; its look comes from the standard decoration. */
export const stepFieldLayout: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  maxWidth: stepInputWidth,
  marginBottom: 14,
};

/** The outlined box of a step's pick control (date, bank): grey hint text until chosen. */
export function stepChoiceBox(chosen: boolean): CSSProperties {
  return {
    border: `1px solid ${stepColors.border}`,
    borderRadius: 20,
    background: 'transparent',
    color: chosen ? stepColors.text : stepColors.hint,
    fontSize: '1rem',
    cursor: 'pointer',
  };
}

/** A step's text input: the standard decoration, labelled by its hint. */
export function StepTextInput(
  props: Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
    hint: string;
    value: string;
    onChange: (value: string) => void;
    label?: string;
  },
) {
  const { hint, onChange, label, className, ...rest } = props;
  return (
    <input
      {...rest}
      type={rest.type ?? 'text'}
      aria-label={label ?? hint}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      className={`${textInputDecoration.className}${className ? ` ${className}` : ''}`}
      style={{ ...stepFieldLayout, ...rest.style }}
    />
  );
}

interface NextButtonProps {
  label: string;
  enabled: boolean;
  onPress: () => void;
}

/** Green and pressable when the step's rule holds; otherwise grey, and a press does nothing. */
function NextButton(props: NextButtonProps) {
  const look = props.enabled
    ? { backgroundColor: stepColors.green, foregroundColor: '#FFFFFF', onPress: props.onPress }
    : { backgroundColor: stepColors.lightGrey, foregroundColor: stepColors.text };
  return (
    <AppButton
      content={props.label}
      icon={PlatformIcons.arrowForward}
      width={120}
      height={50}
      borderColor={look.backgroundColor}
      {...look}
    />
  );
}

export interface StepFrameProps {
  children: ReactNode;
  onBack: () => void;
  nextEnabled: boolean;
  running: boolean;
  onNext: () => void;
  /** "Next" unless the step closes the onboarding. */
  nextLabel?: string;
}

/** Lays its fields out in the page's own column. */
export const stepFormStyle: CSSProperties = { display: 'contents' };

export function StepFrame(props: StepFrameProps) {
  // Whether the shell pans over the page or resizes it, the gap shrinks while the keyboard is up.
  const keyboardShown = useKeyboardVisible();
  // Enter in a field does what a press of Next would do, and nothing while Next is grey.
  const submit = () => {
    if (props.nextEnabled && !props.running) props.onNext();
  };
  return (
    <main style={stepPageStyle}>
      <div style={{ height: 72, flex: 'none' }} />
      <AppForm onSubmit={submit} style={stepFormStyle}>
        {props.children}
      </AppForm>
      <div style={{ height: keyboardShown ? 16 : 64, flex: 'none' }} />
      <div style={navigationRowStyle} {...keepClearOfSnackBar}>
        <IconButton
          icon={PlatformIcons.arrowBack}
          label={i18n._('Back')}
          onPress={props.onBack}
          className="round-button"
        />
        {props.running ? (
          <Spinner size={24} color="#2D2D2D" label={i18n._('Sending')} />
        ) : (
          <NextButton
            label={props.nextLabel ?? i18n._('Next')}
            enabled={props.nextEnabled}
            onPress={props.onNext}
          />
        )}
      </div>
    </main>
  );
}

export const stepPageStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  padding: '0 21px 32px',
  textAlign: 'left',
  backgroundColor: '#FFFFFF',
};

const navigationRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  maxWidth: stepInputWidth,
  flex: 'none',
};
