/*
 * Shows the onboarding step that asks for both names and the birth date, and sends them in one
 * request. The birth date is kept only as text: typing and the calendar write the same string, and
 * each render derives from it either a date, which Next needs, or a refusal to show. An accepted
 * reply copies the answers to the shared store before the step moves on, while a failure is turned
 * into a message.
 */
import { format } from 'date-fns/format';
import { useEffect, useId, useRef, useState } from 'react';
import { failureText, shownFailureText } from '../../api_client/failure_text';
import { SessionExpiredException } from '../../api_client/failures';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { pickDate } from '../../platform/date_picker';
import { debugLog } from '../../platform/debug_log';
import { dateOfBirthAtom, firstnameAtom, lastnameAtom } from '../../state/onboarding_state';
import { appStore } from '../../store';
import { getIconData, PlatformIcons } from '../../ui/icons/app_icons';
import {
  StepFrame,
  StepHeading,
  StepTextInput,
  stepInputWidth,
  stepChoiceBox,
  useIsMounted,
  useStepAnswer,
  useStepSubmit,
} from './step_frame';
import type { CreateNameProps } from './step_props';
import { birthDateLimits, calendarStart, readTypedDate, typedDateText } from './birth_date';
import { i18n } from '../../i18n/i18n';

/** The step's own size rule, for a reply that found the answer too large. */
const nameSizeRule = /*i18n*/ 'Each name must be 2 - 40 characters.';

export function CreateName(props: CreateNameProps) {
  const { setFirstName, setLastName, setScreen, prevScreen } = props;
  const [firstName, changeFirstName] = useStepAnswer(setFirstName);
  const [lastName, changeLastName] = useStepAnswer(setLastName);
  // The field's text is the one answer: typed, or written there by the calendar.
  const [dateText, setDateText] = useState('');
  // A date lets Next be enabled and a refusal shows its message; any other result, such as that of
  // the empty field, leaves Next grey without complaint. Today is read anew on each render, so the
  // allowed range follows the clock.
  const typed = readTypedDate(dateText, new Date());
  const dateOfBirth = typed.kind === 'date' ? typed.date : undefined;
  const { running, submitResponse } = useStepSubmit();
  const mounted = useIsMounted();
  // Holds the controller of the latest picker. It is a ref because changing it needs no render and
  // the cleanup on closing must see the current one.
  const picking = useRef<AbortController | null>(null);
  const bornHeading = useId();
  const dateMessage = useId();

  // A picker still open when the step closes is dismissed with it.
  useEffect(() => () => picking.current?.abort(), []);

  const chooseDate = async () => {
    debugLog('pick date');
    // A second press signals the earlier picker to close before a new one opens, so at most the
    // latest is left waiting for an answer.
    picking.current?.abort();
    const controller = new AbortController();
    picking.current = controller;
    // One reading of the clock serves both the limits and the opening day, so the two cannot
    // disagree around midnight.
    const today = new Date();
    const picked = await pickDate({
      ...birthDateLimits(today),
      referenceDate: calendarStart(dateOfBirth, today),
      signal: controller.signal,
    });
    // The picker can settle after the step has closed, since closing aborts it; nothing may be
    // written to the state then.
    if (!mounted.current) return;
    debugLog(`new date selected ${String(picked)}`);
    // No date means the calendar was cancelled, and the text stays. Otherwise 5 March 1990 becomes
    // "05/03/1990", the form typing produces, and the next render checks it the same way.
    if (picked) setDateText(format(picked, 'dd/MM/yyyy'));
  };

  const updateBio = () => {
    // Next is off without a date, but the check also narrows the type for the callbacks below.
    if (!dateOfBirth) return;
    void submitResponse(() => OnBoardingApis.updateBio(firstName, lastName, dateOfBirth), {
      refusal: 'first error',
      // These values belong to the render in which Next was pressed, so the store receives exactly
      // what was sent, even if a field has changed since. They are stored before setScreen, so the
      // following step can already read them.
      onAccepted: () => {
        appStore.set(firstnameAtom, firstName);
        appStore.set(lastnameAtom, lastName);
        appStore.set(dateOfBirthAtom, dateOfBirth);
        setScreen();
        debugLog('bio updated successfully');
      },
      // The step's own words for a lost session; the welcome screen usually takes over first.
      failure: (error) =>
        error instanceof SessionExpiredException
          ? failureText(error, i18n._('Session Expired, Please login'))
          : shownFailureText(error, undefined, i18n._(nameSizeRule)),
    });
  };

  // The date field is described by the heading until its text is refused, then by the message,
  // whose element exists only while there is a refusal.
  return (
    <StepFrame
      onBack={prevScreen}
      running={running}
      nextEnabled={firstName !== '' && lastName !== '' && dateOfBirth !== undefined}
      onNext={updateBio}
    >
      <StepHeading>{i18n._('What is your name?')}</StepHeading>
      <StepTextInput
        hint={i18n._('First name')}
        value={firstName}
        autoComplete="given-name"
        onChange={changeFirstName}
      />
      <StepTextInput
        hint={i18n._('Last name')}
        value={lastName}
        autoComplete="family-name"
        onChange={changeLastName}
      />
      <div style={{ height: 21 }} />
      <StepHeading id={bornHeading}>{i18n._('When were you born?')}</StepHeading>
      <div style={{ display: 'flex', gap: 10, width: '100%', maxWidth: stepInputWidth }}>
        <StepTextInput
          hint={i18n._('dd/mm/yyyy')}
          label={i18n._('Date of birth')}
          value={dateText}
          inputMode="numeric"
          autoComplete="bday"
          aria-describedby={typed.kind === 'refused' ? dateMessage : bornHeading}
          aria-invalid={typed.kind === 'refused' || undefined}
          onChange={(text) => setDateText(typedDateText(text))}
          style={{ flex: 1, minWidth: 0, marginBottom: 0 }}
        />
        <button
          type="button"
          aria-label={i18n._('Choose on a calendar')}
          onClick={() => void chooseDate()}
          style={{
            ...stepChoiceBox(true),
            flex: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 56,
          }}
        >
          {getIconData(PlatformIcons.calendarMonth, 'var(--shadow)', 24)}
        </button>
      </div>
      {typed.kind === 'refused' && (
        <span id={dateMessage} className="field-message" role="alert">
          {typed.message}
        </span>
      )}
    </StepFrame>
  );
}
