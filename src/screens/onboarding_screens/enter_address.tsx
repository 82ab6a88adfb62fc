/*
 * Shows the onboarding step that collects state, local government area and street, and sends the
 * three in one request. Next stays off until each field has some text, and an accepted reply moves
 * on to the next step.
 */
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { StepFrame, StepHeading, StepTextInput, useStepAnswer, useStepSubmit } from './step_frame';
import type { EnterAddressProps } from './step_props';
import { i18n } from '../../i18n/i18n';

export function EnterAddress(props: EnterAddressProps) {
  const [state, setState] = useStepAnswer();
  const [lga, setLga] = useStepAnswer();
  const [street, setStreet] = useStepAnswer();
  const { running, submitResponse } = useStepSubmit();

  // The request is passed as a function, so it starts only when submitResponse calls it; the
  // outcome is handled through the options, not the returned promise.
  const updateAddress = () =>
    void submitResponse(() => OnBoardingApis.updateAddress(state, lga, street), {
      refusal: 'message',
      // The wrapper makes sure setScreen gets no argument, whatever onAccepted is called with.
      onAccepted: () => props.setScreen(),
    });

  return (
    <StepFrame
      onBack={props.prevScreen}
      running={running}
      nextEnabled={state !== '' && lga !== '' && street !== ''}
      onNext={updateAddress}
    >
      <StepHeading>{i18n._('What is your address?')}</StepHeading>
      <StepTextInput
        hint={i18n._('State')}
        value={state}
        onChange={setState}
        autoComplete="address-level1"
      />
      <StepTextInput
        hint={i18n._('Local Government Area')}
        value={lga}
        onChange={setLga}
        autoComplete="address-level2"
      />
      <StepTextInput
        hint={i18n._('Street')}
        value={street}
        onChange={setStreet}
        autoComplete="street-address"
      />
    </StepFrame>
  );
}
