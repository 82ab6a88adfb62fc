import { useState } from 'react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { debugLog } from '../../platform/debug_log';
import { StepFrame, StepHeading, stepColors, stepInputWidth, useStepSubmit } from './step_frame';
import type { GenderProps } from './step_props';

const genders = ['Male', 'Female'] as const;
type GenderChoice = (typeof genders)[number];

export interface SelectGenderProps {
  fill: string;
  textColor: string;
  borderColor: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** One gender tile: the label at the top left of a rounded box. */
export function SelectGender(props: SelectGenderProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      onClick={props.onPress}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        maxWidth: stepInputWidth,
        height: 50,
        marginBottom: 14,
        padding: '8px 16px',
        border: `1px solid ${props.borderColor}`,
        borderRadius: 20,
        backgroundColor: props.fill,
        color: props.textColor,
        fontSize: 16,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

export function Gender(props: GenderProps) {
  const { setGender, setScreen, prevScreen } = props;
  const [gender, storeGender] = useState<GenderChoice | ''>('');
  const { running, submitResponse } = useStepSubmit();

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
      <StepHeading>What is your gender?</StepHeading>
      <div role="radiogroup" aria-label="Gender" style={{ display: 'contents' }}>
        {genders.map((choice) => {
          const selected = gender === choice;
          return (
            <SelectGender
              key={choice}
              label={choice}
              selected={selected}
              fill={selected ? stepColors.darkGreen : 'transparent'}
              textColor={selected ? '#FFFFFF' : stepColors.text}
              borderColor={stepColors.border}
              onPress={() => {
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
