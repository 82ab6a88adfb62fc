// The rider's details in a form. No profile update exists on the backend, so "Save" stays
// inactive and edits last only while the screen is open.
import { useState, type ReactElement } from 'react';
import { readCell } from '../../store';
import { userAtom } from '../../state/user_state';
import { AppForm, useFormController } from '../../ui/controls/app_form';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { AppTextField } from '../../ui/controls/app_text_field';
import { FormMessage } from '../../ui/controls/form_message';
import { ProfilePhoto } from '../../ui/controls/profile_photo';
import { InputValidators } from '../../utils/input_validators';
import './profile.css';

export function EditUserDetailsScreen(): ReactElement {
  const form = useFormController();
  // Filled once from the rider's profile when the screen opens.
  const [fields, setFields] = useState(() => {
    const user = readCell(userAtom);
    return {
      firstname: user?.firstname ?? '',
      lastname: user?.lastname ?? '',
      phoneNumber: user?.phoneNumber ?? '',
    };
  });
  const edit = (key: keyof typeof fields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));
  return (
    <AppScaffold
      title="Edit User Details"
      actions={[
        <button key="save" type="button" className="scaffold-text-action" aria-disabled="true">
          Save
        </button>,
      ]}
      body={
        <div className="user-details">
          <ProfilePhoto diameter={120} />
          <AppForm controller={form} className="edit-details__form">
            <FormMessage />
            <FormMessage />
            <AppTextField
              label="First Name"
              hint="John"
              keyboardType="text"
              validator={InputValidators.singleNameValidator}
              value={fields.firstname}
              onChange={edit('firstname')}
            />
            <AppTextField
              label="Last Name"
              hint="Doe"
              keyboardType="text"
              validator={InputValidators.singleNameValidator}
              value={fields.lastname}
              onChange={edit('lastname')}
            />
            <AppTextField
              label="Phone Number"
              hint="070 0000 0000"
              keyboardType="tel"
              validator={InputValidators.phoneValidator}
              value={fields.phoneNumber}
              onChange={edit('phoneNumber')}
            />
          </AppForm>
        </div>
      }
    />
  );
}
