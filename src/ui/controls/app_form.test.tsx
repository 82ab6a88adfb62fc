/*
 * Tests that a form's validators run on demand and that Enter submits from the right controls.
 * NameForm hands a controller to AppForm, where the text field registers itself, so pressing Save
 * runs the validator and calls onValid only when it passes. The submitting tests give no
 * controller, since the key handling in AppForm does not need one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InputValidators } from '../../utils/input_validators';
import { AppButton } from './app_button';
import { AppForm, useFormController } from './app_form';
import { AppTextField } from './app_text_field';

function NameForm(props: { onValid: () => void }) {
  const form = useFormController();
  return (
    <AppForm controller={form}>
      <AppTextField label="First name" hint="Ada" validator={InputValidators.singleNameValidator} />
      <AppButton content="Save" onPress={() => form.validate() && props.onValid()} />
    </AppForm>
  );
}

describe('AppForm with AppTextField', () => {
  it('validates only when the form is validated and shows the message under the field', async () => {
    const onValid = vi.fn();
    render(<NameForm onValid={onValid} />);
    await userEvent.type(screen.getByLabelText('First name'), 'A');
    // One letter is already too short for the 2 - 40 rule, so the missing alert shows that typing
    // alone runs no validator.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert')).toHaveTextContent('must be 2 - 40 characters');
    // Typing appends, so the field now holds "Ada", 3 characters. The old message stays until the
    // next Save stores undefined in its place.
    await userEvent.type(screen.getByLabelText('First name'), 'da');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(onValid).toHaveBeenCalledOnce();
  });
});

describe('AppForm submitting', () => {
  function TwoFields(props: { onSubmit: () => void }) {
    return (
      <AppForm onSubmit={props.onSubmit}>
        <input aria-label="State" />
        <input aria-label="Street" />
        <select aria-label="Relationship">
          <option>Father</option>
        </select>
        <button type="button">Back</button>
      </AppForm>
    );
  }

  // The inputs have no type attribute and so report "text", which is in the submitting set. The
  // select and the button are not input elements, so the form's key handler leaves their Enter
  // alone.
  it.each([
    { field: 'State', submits: true },
    { field: 'Street', submits: true },
    { field: 'Relationship', submits: false },
    { field: 'Back', submits: false },
  ])('Enter in $field submits: $submits', async ({ field, submits }) => {
    const onSubmit = vi.fn();
    render(<TwoFields onSubmit={onSubmit} />);
    const control =
      field === 'Back' ? screen.getByRole('button', { name: field }) : screen.getByLabelText(field);
    control.focus();
    await userEvent.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(submits ? 1 : 0);
  });
});
