// An international phone number: a country selector (flag and calling code, opening a
// searchable country list) in front of the national number.
import type { ReactNode } from 'react';
import { getIconData, PlatformIcons } from '../../ui/icons/app_icons';
import { textInputDecoration } from '../shared/text_input_decoration';
import { countries, searchCountries, type Country } from './country_list';
import { showPickList } from './searchable_pick_list';
import { stepColors, stepFieldLayout } from './step_frame';
import { i18n } from '../../i18n/i18n';

/**
 * The content of one row in the country list. The name takes the spare width, which pushes the
 * calling code to the far end. The flag is hidden from screen readers, as the name beside it
 * already says the country.
 */
function countryRow(country: Country): ReactNode {
  return (
    <>
      <span aria-hidden="true" style={{ fontSize: '1.5rem' }}>
        {country.flag}
      </span>
      <span style={{ flex: 1 }}>{country.name}</span>
      <span style={{ color: '#616161' }}>+{country.callingCode}</span>
    </>
  );
}

/**
 * The field keeps no state of its own: the caller holds the country and number and must pass back
 * what the two change callbacks report, or the display won't change. The number is a text rather
 * than a numeric value, so a leading zero survives.
 */
export interface PhoneNumberFieldProps {
  country: Country;
  nationalNumber: string;
  onCountryChange: (country: Country) => void;
  /** The national number as typed, digits only. */
  onNumberChange: (nationalNumber: string) => void;
  /** The validation message under the field, if any. */
  error?: string;
  autoFocus?: boolean;
}

export function PhoneNumberField(props: PhoneNumberFieldProps) {
  const { country, error } = props;

  // Opens the list with the current country marked and reports the one picked. The number already
  // typed is left as it is.
  const chooseCountry = async () => {
    const picked = await showPickList({
      items: countries(),
      selected: country,
      labelOf: (item) => item.name,
      // Compared by country code because a calling code can belong to several countries: the
      // United States and Canada both use +1.
      isSame: (a, b) => a.code === b.code,
      search: searchCountries,
      title: i18n._('Countries'),
      hint: i18n._('Search country'),
      rowContent: countryRow,
    });
    // When the list gives back no country, the current one stays and the caller hears nothing.
    if (picked) props.onCountryChange(picked);
  };

  // The input drops every non-digit before reporting, so a typed or pasted '0803-123 45' reaches
  // the caller as '080312345', and a plus sign is lost too. An error text turns on the red border,
  // the alert below and the aria attributes that tie the alert to the input; an empty text counts
  // as no error.
  return (
    <div style={{ ...stepFieldLayout, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
        <button
          type="button"
          aria-label={i18n._('Country {name} +{callingCode}', {
            name: country.name,
            callingCode: country.callingCode,
          })}
          aria-haspopup="dialog"
          onClick={() => void chooseCountry()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            flex: 'none',
            padding: '0 10px 0 4px',
            border: `1px solid ${stepColors.border}`,
            borderRadius: 20,
            background: 'transparent',
            color: stepColors.text,
            fontSize: '1rem',
            cursor: 'pointer',
          }}
        >
          {getIconData(PlatformIcons.arrowDropDown, '#616161', 24)}
          <span aria-hidden="true" style={{ fontSize: '1.375rem' }}>
            {country.flag}
          </span>
          <span>+{country.callingCode}</span>
        </button>
        <input
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label={i18n._('Phone number')}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? 'phone-number-error' : undefined}
          placeholder={i18n._('Phone number')}
          autoFocus={props.autoFocus}
          value={props.nationalNumber}
          onChange={(event) => props.onNumberChange(event.target.value.replace(/\D/g, ''))}
          className={textInputDecoration.className}
          style={{
            flex: 1,
            minWidth: 0,
            boxSizing: 'border-box',
            ...(error ? { borderColor: '#B71C1C' } : {}),
          }}
        />
      </div>
      {error && (
        <span
          id="phone-number-error"
          role="alert"
          style={{ color: '#B71C1C', fontSize: '0.8125rem', paddingLeft: 12 }}
        >
          {error}
        </span>
      )}
    </div>
  );
}
