/*
 * Asks for the rider's next of kin: name, relationship, address and phone number. Each answer goes
 * through a useStepAnswer hook bound to one of the parent's setters, and the value that hook
 * returns both fills its field and feeds the request. Next stays disabled while an answer is
 * empty, then sends all four in one call, and an accepted reply calls setScreen.
 */
import { useState } from 'react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { getIconData, PlatformIcons } from '../../ui/icons/app_icons';
import {
  StepFrame,
  StepHeading,
  StepTextInput,
  stepColors,
  stepFieldLayout,
  useStepAnswer,
  useStepSubmit,
} from './step_frame';
import type { NextOfKinScreenProps } from './step_props';
import { i18n } from '../../i18n/i18n';

/** The label is shown, the value is sent. */
const relationshipChoices = [
  { value: 'father', label: /*i18n*/ 'Father' },
  { value: 'mother', label: /*i18n*/ 'Mother' },
  { value: 'sibling', label: /*i18n*/ 'Sibling' },
  { value: 'grand parents', label: /*i18n*/ 'Grand Parents' },
  { value: 'aunty', label: /*i18n*/ 'Aunty' },
  { value: 'uncle', label: /*i18n*/ 'Uncle' },
  { value: 'nephew', label: /*i18n*/ 'Nephew' },
  { value: 'cousin', label: /*i18n*/ 'Cousin' },
  { value: 'child', label: /*i18n*/ 'Child' },
] as const;

/**
 * A native select drawn like the step's text fields, with its own arrow laid over it because
 * appearance none removes the browser's. The arrow takes no pointer events, so a click on it still
 * opens the select. An empty value matches the disabled, hidden first option, which therefore acts
 * as the hint and can't be picked again.
 */
function RelationshipField(props: { value: string; onChange: (value: string) => void }) {
  // Inline styles can't express a focus rule and the outline is off, so this state darkens the
  // border instead.
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ ...stepFieldLayout, position: 'relative' }}>
      <select
        aria-label={i18n._('Select Relationship.')}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: 56,
          padding: '0 44px 0 14px',
          border: `1px solid ${focused ? '#212121' : stepColors.border}`,
          borderRadius: 15,
          outline: 'none',
          appearance: 'none',
          background: 'transparent',
          color: props.value ? stepColors.text : stepColors.hint,
          fontSize: '1rem',
          fontFamily: 'inherit',
        }}
      >
        <option value="" disabled hidden>
          {i18n._('Select Relationship.')}
        </option>
        {relationshipChoices.map((choice) => (
          <option key={choice.value} value={choice.value} style={{ color: stepColors.text }}>
            {i18n._(choice.label)}
          </option>
        ))}
      </select>
      <span style={{ position: 'absolute', right: 14, top: 16, pointerEvents: 'none' }}>
        {getIconData(PlatformIcons.arrowDropDown, '#616161', 24)}
      </span>
    </div>
  );
}

export function NextOfKinScreen(props: NextOfKinScreenProps) {
  const { setNextOfKName, setRWithNextOfKin, setAddressOfNOfKin, setNOfKinPhone } = props;
  const [fullName, changeFullName] = useStepAnswer(setNextOfKName);
  const [relationship, changeRelationship] = useStepAnswer(setRWithNextOfKin);
  const [address, changeAddress] = useStepAnswer(setAddressOfNOfKin);
  const [phone, changePhone] = useStepAnswer(setNOfKinPhone);
  const { running, submitResponse } = useStepSubmit();

  // The four arguments are all texts, so the compiler won't notice if two of them are swapped;
  // keep the order name, relationship, address, phone. The relationship is a choice's value, such
  // as 'grand parents', not its translated label. setScreen is wrapped so that it is called with
  // no argument.
  const updateNextOfKin = () =>
    void submitResponse(
      () => OnBoardingApis.updateNextOfKin(fullName, relationship, address, phone),
      { refusal: 'first error', onAccepted: () => props.setScreen() },
    );

  return (
    <StepFrame
      onBack={props.prevScreen}
      running={running}
      nextEnabled={fullName !== '' && relationship !== '' && address !== '' && phone !== ''}
      onNext={updateNextOfKin}
    >
      <StepHeading>{i18n._('Who is your next of kin?')}</StepHeading>
      <StepTextInput
        hint={i18n._('Enter next of kin full name')}
        value={fullName}
        onChange={changeFullName}
      />
      <RelationshipField value={relationship} onChange={changeRelationship} />
      <StepTextInput
        hint={i18n._('Address of next of kin')}
        value={address}
        onChange={changeAddress}
      />
      <StepTextInput hint={i18n._('Phone number')} value={phone} onChange={changePhone} />
    </StepFrame>
  );
}
