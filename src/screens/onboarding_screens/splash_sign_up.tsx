/*
 * Takes an e-mail address and asks for a sign-in code to be sent to it. Each edit is trimmed and
 * stored both here and, through setPhone, in the parent, which needs it for the code step.
 * Continue and the Enter key share one handler, which validates, sends the request and calls
 * setScreen only when the answer's status is true. A refusal or a failure shows a floating snack
 * bar and leaves the rider here to try again.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { tellFailure } from '../../api_client/failure_text';
import termsNotice from '../../assets/icons/terms.png';
import { AuthUser } from '../../session/auth_user';
import { requestSignInCode } from '../../session/sign_in_attempts';
import { debugLog } from '../../platform/debug_log';
import { AppButton } from '../../ui/controls/app_button';
import { AppForm, useFieldValidation, useFormController } from '../../ui/controls/app_form';
import { AppText } from '../../ui/controls/app_text';
import { showSnackBar } from '../../ui/controls/snack_bar';
import { Spinner } from '../../ui/controls/spinner';
import type { Validator } from '../../utils/input_validators';
import type { SplashSignUpProps } from './step_props';
import { i18n } from '../../i18n/i18n';

// Checked from the start only: whatever follows a valid address is let through. Hyphens are
// allowed in the domain (ada@my-company.com), as domain names have them.
const emailPattern = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\\.[a-zA-Z]+",
);

/**
 * An undefined result means valid. An empty value fails before the pattern is tried, and the
 * message is looked up at each call, so it follows the language in use at that moment.
 */
export const emailValidator: Validator = (value) =>
  value && emailPattern.test(value) ? undefined : i18n._('Enter a valid email');

/** Stage 0: the e-mail address the sign-in code goes to. */
export function SplashSignUp({ setPhone, setScreen }: SplashSignUpProps): ReactElement {
  const form = useFormController();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);

  // Runs once when the screen opens. The user it returns is not used here, and a failure is only
  // logged, so the rider can still sign in.
  useEffect(() => {
    AuthUser.getUser().catch((error: unknown) => debugLog(`Error ${String(error)}`));
  }, []);

  const processLogin = async () => {
    try {
      const response = await requestSignInCode(email);
      if (response.status) setScreen();
      else showSnackBar(response.message, { floating: true });
    } catch (error) {
      tellFailure(error, (text) => showSnackBar(text, { floating: true }));
    }
  };

  const onContinue = () => {
    // The sending check is needed besides the button's missing onPress, because Enter reaches this
    // handler through the form.
    if (sending || !form.validate()) return;
    setSending(true);
    void processLogin().finally(() => setSending(false));
  };

  return (
    <main className="sign-in" aria-label={i18n._('Sign in')}>
      <AppText text={i18n._('Enter your email to continue')} size={21} weight={600} as="h1" />
      <AppForm controller={form} onSubmit={onContinue} className="sign-in__form">
        <EmailField
          value={email}
          onChange={(text) => {
            // Only the stored copy is trimmed; the input keeps the spaces as typed.
            const stored = text.trim();
            setEmail(stored);
            setPhone(stored);
          }}
        />
        <div className="sign-in__continue">
          <AppButton
            content={
              sending ? (
                <Spinner size={20} color="#FFFFFF" label={i18n._('Sending code')} />
              ) : (
                i18n._('Continue')
              )
            }
            label={i18n._('Continue')}
            busy={sending}
            width={300}
            height={50}
            onPress={sending ? undefined : onContinue}
          />
        </div>
      </AppForm>
      <img
        className="sign-in__terms"
        src={termsNotice}
        alt={i18n._("By continuing, you agree to Rinsely's Terms of Service and Privacy Policy")}
      />
    </main>
  );
}

/**
 * The value serves validation alone and is not passed to the input, which keeps its own text.
 * Feeding the trimmed value back would swallow a space as it is typed.
 */
function EmailField(props: { value: string; onChange: (text: string) => void }) {
  const message = useFieldValidation(emailValidator, props.value);
  return (
    <div>
      <input
        className="sign-in__email"
        type="text"
        autoFocus
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        spellCheck={false}
        aria-label={i18n._('Email address')}
        placeholder={i18n._('rider@example.com')}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? 'email-message' : undefined}
        onChange={(event) => props.onChange(event.target.value)}
      />
      {message && (
        <span id="email-message" className="field-message" role="alert">
          {message}
        </span>
      )}
    </div>
  );
}
