/*
 * Shows the onboarding step that offers two genders as radio tiles and sends the one picked. The
 * choice starts as the empty string, which leaves both tiles unselected and Next off. A press
 * stores the choice here and reports it to the parent, but the request goes out only on Next.
 */
import { useId, useState } from 'react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { debugLog } from '../../platform/debug_log';
import { StepFrame, StepHeading, stepColors, useStepSubmit } from './step_frame';
import './select_gender.css';
import type { GenderProps } from './step_props';
import { i18n } from '../../i18n/i18n';

/**
 * Each word serves as translation key, radio value and stored choice, so translation changes only
 * what is shown. The type below is derived from this list and grows with it.
 */
const genders = [/*i18n*/ 'Male', /*i18n*/ 'Female'] as const;
type GenderChoice = (typeof genders)[number];

export interface SelectGenderProps {
  fill: string;
  textColor: string;
  borderColor: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The radio group the tile belongs to. */
  group: string;
}

/** One gender tile: the label at the top left of a rounded box. */
export function SelectGender(props: SelectGenderProps) {
  // The label wraps the native radio, so pressing anywhere on the tile selects it. The radio is
  // controlled: it shows as checked only once the parent passes a new selected value.
  return (
    <label className="select-gender">
      <input
        type="radio"
        className="select-gender__input"
        name={props.group}
        value={props.label}
        checked={props.selected}
        onChange={props.onPress}
      />
      <span
        className="select-gender__tile"
        style={{
          borderColor: props.borderColor,
          backgroundColor: props.fill,
          color: props.textColor,
        }}
      >
        {i18n._(props.label)}
      </span>
    </label>
  );
}

export function Gender(props: GenderProps) {
  const { setGender, setScreen, prevScreen } = props;
  const [gender, storeGender] = useState<GenderChoice | ''>('');
  const { running, submitResponse } = useStepSubmit();
  // An id unique to this instance names the group, so radios elsewhere on the page cannot join it
  // and clear the choice.
  const group = useId();

  // The request carries the lower-case word, "male" for 'Male', whereas setGender receives the
  // word as listed.
  const updateGender = () =>
    void submitResponse(() => OnBoardingApis.updateGender(gender.toLowerCase()), {
      refusal: 'message',
      onAccepted: () => {
        debugLog('gender successfully update');
        setScreen();
      },
    });

  return (
    <StepFrame
      onBack={prevScreen}
      running={running}
      nextEnabled={gender !== ''}
      onNext={updateGender}
    >
      <StepHeading>{i18n._('What is your gender?')}</StepHeading>
      <div role="radiogroup" aria-label={i18n._('Gender')}>
        {genders.map((choice) => {
          const selected = gender === choice;
          return (
            <SelectGender
              key={choice}
              label={choice}
              group={group}
              selected={selected}
              fill={selected ? stepColors.darkGreen : 'transparent'}
              textColor={selected ? '#FFFFFF' : stepColors.text}
              borderColor={stepColors.border}
              onPress={() => {
                // The local copy drives the tiles and Next; the parent's copy alone would not
                // redraw them.
                storeGender(choice);
                setGender(choice);
              }}
            />
          );
        })}
      </div>
    </StepFrame>
  );
}
