/*
 * Shows the onboarding step that asks for the driver's license number and sends it; any non-empty
 * text enables Next, with no check of its format here.
 */
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { StepFrame, StepHeading, StepTextInput, useStepAnswer, useStepSubmit } from './step_frame';
import type { GetLicenceProps } from './step_props';
import { i18n } from '../../i18n/i18n';

export function GetLicence(props: GetLicenceProps) {
  const [licence, setLicence] = useStepAnswer();
  const { running, submitResponse } = useStepSubmit();

  // Leaving the step forward depends on onAccepted alone, so a refused number does not advance the
  // rider.
  const updateLicense = () =>
    void submitResponse(() => OnBoardingApis.updateDriversLicense(licence), {
      refusal: 'message',
      onAccepted: () => props.setScreen(),
    });

  return (
    <StepFrame
      onBack={props.prevScreen}
      running={running}
      nextEnabled={licence !== ''}
      onNext={updateLicense}
    >
      <StepHeading>{i18n._('What is your license number?')}</StepHeading>
      <StepTextInput hint={i18n._('Enter license no')} value={licence} onChange={setLicence} />
    </StepFrame>
  );
}
