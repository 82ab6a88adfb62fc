import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { tellFailure } from '../../api_client/failure_text';
import { AuthUser } from '../../session/auth_user';
import { requestSignInCode } from '../../session/sign_in_attempts';
import { debugLog } from '../../platform/debug_log';
import { AppButton } from '../../ui/controls/app_button';
import { AppForm } from '../../ui/controls/app_form';
import { AppText } from '../../ui/controls/app_text';
import { IconButton } from '../../ui/controls/icon_button';
import { hideSnackBar, keepClearOfSnackBar, showSnackBar } from '../../ui/controls/snack_bar';
import { Spinner } from '../../ui/controls/spinner';
import { showToast } from '../../ui/controls/toast';
import { PlatformIcons } from '../../ui/icons/app_icons';
import { useKeyboardVisible } from '../../utils/dimensions';
import { forgetSavedCopies } from '../../state/saved_copies';
import { takeOverWaitingHandOvers } from '../../orders/hand_over_owner';
import { replaceRoute } from '../../ui/route_navigator';
import { finishedStage, hasOnboardingFlag, readOnboardingStage } from '../../start_up/start_route';
import type { MobileCodeProps } from './step_props';
import { i18n } from '../../i18n/i18n';

const boxCount = 4;
const resendAfter = 30;
const grey = '#606060';

/** What a box keeps of its new text: one character, the one typed over the old one. */
export function typedCharacter(old: string, text: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair counts as one and is
  // never cut in half.
  const characters = [...text];
  if (characters.length <= 1) return text;
  let added = characters;
  // With '4' in the box, '49' leaves '9' here, and '94' leaves '9' in the branch below. If the old
  // text is at neither end, the whole new text is considered and its last character is kept.
  if (old !== '' && text.startsWith(old)) added = [...text.slice(old.length)];
  else if (old !== '' && text.endsWith(old)) added = [...text.slice(0, text.length - old.length)];
  return added[added.length - 1] ?? '';
}

/** Stage 1: the four-character code mailed to the address, its resend, and the jump onwards. */
export function MobileCode({
  email,
  setCode,
  setScreen,
  prevScreen,
}: MobileCodeProps): ReactElement {
  const [boxes, setBoxes] = useState<string[]>(() => Array<string>(boxCount).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [resendCountdown, setResendCountdown] = useState(resendAfter);
  const countdown = useRef(resendAfter);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [codeEntered, setCodeEntered] = useState(false);
  const [isVerifying, setIsVerifying] = useState(false);
  // The code was accepted but the stage query failed: the stored session asks for it again,
  // since sending the used code once more could only be refused.
  const [signedIn, setSignedIn] = useState(false);
  const keyboardUp = useKeyboardVisible();
  // A check that completes after the rider has left this step moves nothing.
  const open = useRef(false);
  const nextColour = codeEntered ? 'var(--ink-green)' : 'var(--light-grey)';

  // Counts down once a second; the tick that finds 0 is the last, so the count ends at -1.
  const runTimer = useCallback(() => {
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      const was = countdown.current;
      countdown.current = was - 1;
      setResendCountdown(was - 1);
      if (was === 0) clearInterval(timer.current);
    }, 1000);
  }, []);

  useEffect(() => {
    open.current = true;
    runTimer();
    return () => {
      open.current = false;
      clearInterval(timer.current);
    };
  }, [runTimer]);

  const resendCode = () => {
    countdown.current = resendAfter;
    setResendCountdown(resendAfter);
    runTimer();
    // A refusal still counts as sent: the rider is not told whether the address is known.
    requestSignInCode(email).then(
      () => showToast(i18n._('Code sent'), { position: 'bottom' }),
      () => showToast(i18n._('Failed to resend code'), { position: 'bottom' }),
    );
  };

  const onTextChanged = (text: string, index: number, next: string[]) => {
    if (text !== '' && index < boxCount - 1) {
      inputs.current[index + 1]?.focus();
      return;
    }
    setCodeEntered(true);
    setCode(next.join(''));
  };

  const changeBox = (index: number, typed: string) => {
    // A refused code's message ends once the rider mends the code.
    hideSnackBar();
    const text = typedCharacter(boxes[index] ?? '', typed);
    const next = [...boxes];
    next[index] = text;
    setBoxes(next);
    onTextChanged(text, index, next);
  };

  // Backspace in an empty box goes back to the one before, where the next Backspace clears it.
  const keyInBox = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace' || boxes[index] !== '' || index === 0) return;
    event.preventDefault();
    inputs.current[index - 1]?.focus();
  };

  // A pasted code fills the boxes from the one pasted into.
  const pasteIntoBox = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = [...event.clipboardData.getData('text').trim()].slice(0, boxCount - index);
    if (pasted.length < 2) return;
    event.preventDefault();
    const next = [...boxes];
    pasted.forEach((character, offset) => (next[index + offset] = character));
    setBoxes(next);
    const last = index + pasted.length - 1;
    onTextChanged(next[last] ?? '', last, next);
  };

  const verifyLogin = async () => {
    setIsVerifying(true);
    if (signedIn) {
      await continueOrSayWhy();
      setIsVerifying(false);
      return;
    }
    let response;
    try {
      response = await AuthUser.signIn(email, boxes.join(''));
    } catch (error) {
      setIsVerifying(false);
      tellFailure(error, (text) => showSnackBar(text, { floating: true }));
      return;
    }
    setIsVerifying(false);
    if (!response.status) {
      showSnackBar(response.message);
      return;
    }
    debugLog('user has logged in successfully');
    // A new session: nothing saved for an earlier one may show.
    void forgetSavedCopies();
    await takeOverWaitingHandOvers(email);
    setSignedIn(true);
    await continueOrSayWhy();
  };

  const continueOrSayWhy = async () => {
    try {
      await continueToWhereRiderStopped();
    } catch (error) {
      debugLog(String(error));
      showToast(i18n._('Something went wrong, please try again'), { position: 'bottom' });
    }
  };

  const continueToWhereRiderStopped = async () => {
    if (await hasOnboardingFlag()) {
      debugLog('Navigating to home screen');
      if (open.current) replaceRoute('main');
      return;
    }
    const stage = readOnboardingStage();
    debugLog('redirecting user to where they stopped');
    const reached = await stage;
    if (!open.current) return;
    if (reached === finishedStage) replaceRoute('main');
    else setScreen({ screen: reached });
  };

  return (
    <main className="sign-in" aria-label={i18n._('Enter code')}>
      <AppText text={i18n._('Enter the code sent to your email')} size={21} weight={600} as="h1" />
      <AppText text={email} size={15.4} weight={700} className="sign-in__address" />
      <AppForm
        onSubmit={codeEntered && !isVerifying ? () => void verifyLogin() : undefined}
        style={{ display: 'contents' }}
      >
        <div className="code-row" role="group" aria-label={i18n._('Code')}>
          {boxes.map((box, index) => (
            <input
              key={index}
              ref={(input) => {
                inputs.current[index] = input;
              }}
              className="code-box"
              type="text"
              inputMode="numeric"
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              autoFocus={index === 0}
              aria-label={i18n._('Code character {number}', { number: index + 1 })}
              value={box}
              onFocus={(event) => event.target.select()}
              onChange={(event) => changeBox(index, event.target.value)}
              onKeyDown={(event) => keyInBox(index, event)}
              onPaste={(event) => pasteIntoBox(index, event)}
            />
          ))}
        </div>
      </AppForm>
      <div className="resend-line">
        {resendCountdown >= 1 ? (
          <AppText
            text={i18n._('Resend in {seconds}s', { seconds: resendCountdown })}
            color={grey}
          />
        ) : (
          <button type="button" className="text-button" onClick={resendCode}>
            {i18n._('Resend code')}
          </button>
        )}
      </div>
      {/* The room above Back and Next gives way on a short screen, so both stay in sight. */}
      <div style={{ flex: `0 1 ${keyboardUp ? 100 : 400}px`, minHeight: 24 }} />
      <div className="code-actions" {...keepClearOfSnackBar}>
        <IconButton
          icon={PlatformIcons.arrowBack}
          label={i18n._('Back')}
          onPress={prevScreen}
          className="round-button"
        />
        {isVerifying ? (
          <Spinner size={30} color="#9E9E9E" label={i18n._('Checking code')} />
        ) : (
          <AppButton
            content={i18n._('Next')}
            icon={PlatformIcons.arrowForward}
            width={120}
            height={50}
            backgroundColor={nextColour}
            borderColor={nextColour}
            foregroundColor={codeEntered ? '#FFFFFF' : '#000000'}
            onPress={codeEntered ? () => void verifyLogin() : undefined}
          />
        )}
      </div>
    </main>
  );
}
