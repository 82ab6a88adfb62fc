// The platform's date picker: a date input opened with showPicker(). The same input serves
// the browser and the Capacitor WebView, where Android shows its own calendar dialog.
// Date inputs report a dismissal only on some engines ('cancel'), so a picker also ends with
// no date when a newer pick supersedes it or the caller aborts (its screen closed).
import { format } from 'date-fns/format';
import { i18n } from '../i18n/i18n';

export interface DatePickOptions {
  firstDate: Date;
  lastDate: Date;
  /** The date the calendar opens at; none lets the picker choose. */
  referenceDate?: Date;
  signal?: AbortSignal;
}

let endPending: (() => void) | undefined;

/** Resolves with the picked day at local midnight, or undefined when the picker is dismissed. */
export function pickDate(options: DatePickOptions): Promise<Date | undefined> {
  endPending?.();
  return new Promise((resolve) => {
    if (options.signal?.aborted) return resolve(undefined);
    const input = document.createElement('input');
    input.type = 'date';
    input.min = inputValue(options.firstDate);
    input.max = inputValue(options.lastDate);
    if (options.referenceDate) input.value = inputValue(options.referenceDate);
    input.setAttribute('aria-label', i18n._('Date'));
    // Rendered but invisible, so the picker can anchor to it.
    Object.assign(input.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      width: '1px',
      height: '1px',
      opacity: '0',
      pointerEvents: 'none',
    });
    // The control that opened the picker takes the focus back when it ends.
    const opener = document.activeElement;
    const finish = (date: Date | undefined) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onDismiss);
      options.signal?.removeEventListener('abort', onDismiss);
      const hadFocus = document.activeElement === input;
      input.remove();
      if (hadFocus && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
      if (endPending === onDismiss) endPending = undefined;
      resolve(date);
    };
    const onChange = () => finish(parseInputValue(input.value, options));
    const onDismiss = () => finish(undefined);
    endPending = onDismiss;
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onDismiss);
    options.signal?.addEventListener('abort', onDismiss);
    document.body.append(input);
    input.focus({ preventScroll: true });
    try {
      input.showPicker();
    } catch {
      // Engines without showPicker open the picker on a click of the focused input.
      input.click();
    }
  });
}

function inputValue(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The input's day as a local date, or undefined when empty or outside the limits. */
function parseInputValue(value: string, limits: DatePickOptions): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (date < limits.firstDate || date > limits.lastDate) return undefined;
  return date;
}
