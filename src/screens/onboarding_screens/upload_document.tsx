/*
 * Collects the rider's NIN and sends it for verification. The number lives only in this component,
 * as useStepAnswer gets no setter to hand it on to, and each edit hides the message of the last
 * try.
 */
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { StepFrame, StepHeading, StepTextInput, useStepAnswer, useStepSubmit } from './step_frame';
import type { UploadDocumentProps } from './step_props';
import { i18n } from '../../i18n/i18n';

export function UploadDocument(props: UploadDocumentProps) {
  const [nin, setNin] = useStepAnswer();
  const { running, submitResponse } = useStepSubmit();

  // Checks nothing itself: StepFrame calls it only while Next is enabled and no request runs. Next
  // needs just a non-empty value, so judging the number is left to the reply.
  const verifyID = () =>
    void submitResponse(() => OnBoardingApis.verifyNationalIdentity(nin), {
      refusal: 'message',
      onAccepted: () => props.setScreen(),
    });

  return (
    <StepFrame
      onBack={props.prevScreen}
      running={running}
      nextEnabled={nin !== ''}
      onNext={verifyID}
    >
      <StepHeading>{i18n._('ID Verification')}</StepHeading>
      <p style={{ margin: 0, fontSize: '0.875rem', lineHeight: 1.5, color: '#616161' }}>
        {i18n._('Regulations require we verify your national identity.')}
        <br />
        {i18n._("Don't worry your data will stay safe and private.")}
      </p>
      <div style={{ height: 32 }} />
      <label htmlFor="nin" style={{ marginBottom: 8, fontSize: '0.9375rem', fontWeight: 500 }}>
        {i18n._('Enter your NIN')}
      </label>
      <StepTextInput
        id="nin"
        hint=""
        label={i18n._('Enter your NIN')}
        value={nin}
        onChange={setNin}
        inputMode="numeric"
      />
    </StepFrame>
  );
}
