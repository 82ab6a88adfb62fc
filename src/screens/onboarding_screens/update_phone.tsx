/*
 * Asks for a mobile number, checks it on the device and sends it in international form. Country
 * and national number are held apart and joined only for the request. The same phoneProblem check
 * feeds the error under the field and stops a bad number from being sent. Enter in the form and
 * the Continue button share one handler, and both lose it while a request runs.
 */
import { useState } from 'react';
import backButtonImage from '../../assets/icons/Frame 1000000995.png';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { debugLog } from '../../platform/debug_log';
import { AppButton } from '../../ui/controls/app_button';
import { AppForm } from '../../ui/controls/app_form';
import { Spinner } from '../../ui/controls/spinner';
import { countryByCode, internationalNumber, phoneProblem, type Country } from './country_list';
import { PhoneNumberField } from './phone_number_field';
import { StepHeading, stepColors, stepFormStyle, stepPageStyle, useStepSubmit } from './step_frame';
import type { UpdatePhoneProps } from './step_props';
import { i18n } from '../../i18n/i18n';

export function UpdatePhone(props: UpdatePhoneProps) {
  const [country, setCountry] = useState<Country>(() => countryByCode('NG'));
  const [nationalNumber, setNationalNumber] = useState('');
  // Messages show once the rider has typed or pressed Continue.
  const [validating, setValidating] = useState(false);
  const { running, submitResponse } = useStepSubmit();
  // Worked out on each render instead of stored, so a change of country rechecks the number
  // already typed.
  const problem = validating ? phoneProblem(country, nationalNumber) : undefined;

  const updatePhone = () => {
    // Set before the check, so that pressing Continue on an untouched field shows why nothing was
    // sent. The check calls phoneProblem again because `problem` is still undefined on that first
    // press.
    setValidating(true);
    if (phoneProblem(country, nationalNumber)) return;
    const phone = internationalNumber(country, nationalNumber);
    debugLog(`phone: ${phone}`);
    // With no `failure` in the plan, a raised error gets the default failure text of
    // useStepSubmit.
    void submitResponse(() => OnBoardingApis.updatePhone(phone), {
      refusal: 'message',
      onAccepted: () => props.setScreen(),
    });
  };

  return (
    <main style={stepPageStyle}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '24px 0 32px' }}>
        <button
          type="button"
          aria-label={i18n._('Back')}
          onClick={props.prevScreen}
          style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <img src={backButtonImage} alt="" width={48} height={48} />
        </button>
      </div>
      <StepHeading>{i18n._('What is your mobile number')}</StepHeading>
      <AppForm onSubmit={running ? undefined : updatePhone} style={stepFormStyle}>
        <PhoneNumberField
          country={country}
          nationalNumber={nationalNumber}
          error={problem && i18n._(problem)}
          onCountryChange={(picked) => {
            debugLog(`Country changed to: ${picked.name}, `);
            setCountry(picked);
          }}
          onNumberChange={(typed) => {
            setNationalNumber(typed);
            // Typing turns the messages on; picking a country alone does not.
            setValidating(true);
          }}
        />
      </AppForm>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
        <AppButton
          width={240}
          content={
            running ? (
              <Spinner size={22} color="#FFFFFF" label={i18n._('Sending')} />
            ) : (
              i18n._('Continue')
            )
          }
          label={running ? i18n._('Continue') : undefined}
          busy={running}
          backgroundColor={stepColors.green}
          borderColor={stepColors.green}
          onPress={running ? undefined : updatePhone}
        />
      </div>
    </main>
  );
}
