import { format } from 'date-fns/format';
import { useEffect, useId, useRef, useState } from 'react';
import { failureText, shownFailureText } from '../../api_client/failure_text';
import { SessionExpiredException } from '../../api_client/failures';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { pickDate } from '../../platform/date_picker';
import { debugLog } from '../../platform/debug_log';
import { dateOfBirthAtom, firstnameAtom, lastnameAtom } from '../../state/onboarding_state';
import { appStore } from '../../state/store';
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

/** A rider is 18 to 60: from 1 January 60 years back to 1 January 18 years back, local time. */
export function birthDateLimits(today: Date): { firstDate: Date; lastDate: Date } {
  const year = today.getFullYear();
  return { firstDate: new Date(year - 60, 0, 1), lastDate: new Date(year - 18, 0, 1) };
}

export function CreateName(props: CreateNameProps) {
  const { setFirstName, setLastName, setScreen, prevScreen } = props;
  const [firstName, changeFirstName] = useStepAnswer(setFirstName);
  const [lastName, changeLastName] = useStepAnswer(setLastName);
  const [dateOfBirth, setDateOfBirth] = useState<Date>();
  const { running, submitResponse } = useStepSubmit();
  const mounted = useIsMounted();
  const picking = useRef<AbortController | null>(null);
  const bornHeading = useId();

  // A picker still open when the step closes is dismissed with it.
  useEffect(() => () => picking.current?.abort(), []);

  const chooseDate = async () => {
    debugLog('pick date');
    picking.current?.abort();
    const controller = new AbortController();
    picking.current = controller;
    const picked = await pickDate({
      ...birthDateLimits(new Date()),
      referenceDate: dateOfBirth,
      signal: controller.signal,
    });
    if (!mounted.current) return;
    debugLog(`new date selected ${String(picked)}`);
    if (picked) setDateOfBirth(picked);
  };

  const updateBio = () => {
    if (!dateOfBirth) return;
    void submitResponse(() => OnBoardingApis.updateBio(firstName, lastName, dateOfBirth), {
      refusal: 'first error',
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
          ? failureText(error, 'Session Expired, Please login')
          : shownFailureText(error),
    });
  };

  return (
    <StepFrame
      onBack={prevScreen}
      running={running}
      nextEnabled={firstName !== '' && lastName !== '' && dateOfBirth !== undefined}
      onNext={updateBio}
    >
      <StepHeading>What is your name?</StepHeading>
      <StepTextInput
        hint="First name"
        value={firstName}
        autoComplete="given-name"
        onChange={changeFirstName}
      />
      <StepTextInput
        hint="Last name"
        value={lastName}
        autoComplete="family-name"
        onChange={changeLastName}
      />
      <div style={{ height: 21 }} />
      <StepHeading id={bornHeading}>When were you born?</StepHeading>
      {/* Named by what it shows; the question above says what the date is. */}
      <button
        type="button"
        aria-describedby={bornHeading}
        onClick={() => void chooseDate()}
        style={{
          alignSelf: 'flex-start',
          minWidth: 160,
          maxWidth: stepInputWidth,
          height: 48,
          padding: '0 21px',
          ...stepChoiceBox(dateOfBirth !== undefined),
        }}
      >
        {dateOfBirth ? format(dateOfBirth, 'dd/MM/yyyy') : 'dd/mm/yyyy'}
      </button>
    </StepFrame>
  );
}
