// The rider's details in a form. No profile update exists on the backend, so "Save" stays
// inactive and edits last only while the screen is open.
import { useState, type ReactElement } from 'react';
import { readCell } from '../../store';
import { shownProfile, userAtom } from '../../state/user_state';
import { AppForm, useFormController } from '../../ui/controls/app_form';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { AppTextField } from '../../ui/controls/app_text_field';
import { FormMessage } from '../../ui/controls/form_message';
import { ProfilePhoto } from '../../ui/controls/profile_photo';
import { InputValidators } from '../../utils/input_validators';
import './profile.css';
import { i18n } from '../../i18n/i18n';

/**
 * Keeps the three texts in one local object and never writes to userAtom, so the profile shown
 * elsewhere is not touched by typing here. "Save" has no click handler, and aria-disabled, unlike
 * the disabled attribute, leaves it focusable and clickable.
 */
export function EditUserDetailsScreen(): ReactElement {
  const form = useFormController();
  // Filled once from the rider's profile when the screen opens.
  const [fields, setFields] = useState(() => {
    // readCell takes the value at this moment without subscribing, and React runs this initializer
    // on the first render only. A profile that arrives later therefore does not replace the texts
    // in the form.
    const user = shownProfile(readCell(userAtom));
    // The fallbacks cover both a missing profile and a missing field, so each input has a string
    // value from the first render.
    return {
      firstname: user?.firstname ?? '',
      lastname: user?.lastname ?? '',
      phoneNumber: user?.phoneNumber ?? '',
    };
  });
  // Curried so that each field gets its own handler: edit('firstname')('Ada') sets firstname to
  // "Ada" and copies the other two. The updater form starts from the latest state, so edits queued
  // together do not overwrite each other.
  const edit = (key: keyof typeof fields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));
  return (
    <AppScaffold
      title={i18n._('Edit User Details')}
      actions={[
        <button key="save" type="button" className="scaffold-text-action" aria-disabled="true">
          {i18n._('Save')}
        </button>,
      ]}
      body={
        <div className="user-details">
          <ProfilePhoto diameter={120} />
          <AppForm controller={form} className="edit-details__form">
            <FormMessage />
            <FormMessage />
            <AppTextField
              label={i18n._('First Name')}
              hint={i18n._('John')}
              keyboardType="text"
              validator={InputValidators.singleNameValidator}
              value={fields.firstname}
              onChange={edit('firstname')}
            />
            <AppTextField
              label={i18n._('Last Name')}
              hint={i18n._('Doe')}
              keyboardType="text"
              validator={InputValidators.singleNameValidator}
              value={fields.lastname}
              onChange={edit('lastname')}
            />
            <AppTextField
              label={i18n._('Phone Number')}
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
