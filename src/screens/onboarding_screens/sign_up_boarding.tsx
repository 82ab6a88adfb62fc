/*
 * Holds the rider's place in a run of stages and draws the one screen that belongs to it. Screens
 * don't know their neighbours: they call setScreen or prevScreen, both go through moveTo, and the
 * new place picks the next screen in the switch. Answers are handed up through setters, so what
 * must outlast a screen lives here. Suspense shows a spinner while a screen's code is still
 * loading.
 */
import { Suspense, useState, type ReactElement } from 'react';
import { HeadingFocus } from '../../ui/controls/heading_focus';
import { Spinner } from '../../ui/controls/spinner';
import { hideSnackBar } from '../../ui/controls/snack_bar';
import { answerSteps } from './answer_steps';
import { MobileCode } from './mobile_code';
import { SplashSignUp } from './splash_sign_up';
import type { StageMoves } from './step_props';

const CreateName = answerSteps.createName.Screen;
const Gender = answerSteps.gender.Screen;
const UpdatePhone = answerSteps.updatePhone.Screen;
const EnterAddress = answerSteps.enterAddress.Screen;
const GetLicence = answerSteps.getLicence.Screen;
const UploadDocument = answerSteps.uploadDocument.Screen;
const PaymentDetailScreen = answerSteps.paymentDetail.Screen;
const NextOfKinScreen = answerSteps.nextOfKin.Screen;
const ProfileUpload = answerSteps.profileUpload.Screen;

const lastStage = 10;

/** Stages outside 0 to 10 start over at the e-mail entry. */
function knownStage(stage: number): number {
  // The integer check also turns away NaN and fractions, so 4.5, -1 and 12 all give 0.
  return Number.isInteger(stage) && stage >= 0 && stage <= lastStage ? stage : 0;
}

export interface SignUpBoardingProps {
  /**
   * When false, the stage passed along is ignored and the run begins at 0.
   */
  resume: boolean;
  /**
   * Read on the first render only; changing it on a mounted component doesn't move the rider.
   */
  stage: number;
}

/** Sign-in and onboarding, one step at a time, as one entry of the navigation stack. */
export function SignUpBoarding(props: SignUpBoardingProps): ReactElement {
  // `shown` changes with every move, so a step shown again starts with empty inputs.
  const [place, setPlace] = useState(() => ({
    stage: knownStage(props.resume ? props.stage : 0),
    shown: 0,
  }));
  // Kept here so that it outlives the e-mail entry: MobileCode shows it, also when the rider comes
  // back from CreateName.
  const [email, setEmail] = useState('');
  const [, setCode] = useState('');
  const [, setFirstName] = useState('');
  const [, setLastName] = useState('');
  const [, setGender] = useState('');
  const [, setBvn] = useState('');
  const [, setBank] = useState('');
  const [, setAccountName] = useState('');
  const [, setAccountNumber] = useState('');
  const [, setNextOfKName] = useState('');
  const [, setRWithNextOfKin] = useState('');
  const [, setAddressOfNOfKin] = useState('');
  const [, setNOfKinPhone] = useState('');
  const [, setProfileImage] = useState<File | undefined>();

  const moveTo = (stage: (current: number) => number) => {
    // A step's message bar ends with the step.
    hideSnackBar();
    // The updater works from the latest place, so two moves in one batch both count. A move past
    // either end lands on 0: 10 + 1 gives 11 and 0 - 1 gives -1, and knownStage turns both into 0.
    setPlace((current) => ({ stage: knownStage(stage(current.stage)), shown: current.shown + 1 }));
  };
  // A named screen wins over the next one. The ?? matters, since with || a request for screen 0
  // would move one stage forward instead.
  const setScreen: StageMoves['setScreen'] = (options) =>
    moveTo((current) => options?.screen ?? current + 1);
  const prevScreen = () => moveTo((current) => current - 1);
  const moves = { setScreen, prevScreen };

  const step = (() => {
    switch (place.stage) {
      case 1:
        return <MobileCode email={email} setCode={setCode} {...moves} />;
      case 2:
        return <CreateName setFirstName={setFirstName} setLastName={setLastName} {...moves} />;
      case 3:
        return <Gender setGender={setGender} {...moves} />;
      case 4:
        return <UpdatePhone {...moves} />;
      case 5:
        return <EnterAddress {...moves} />;
      case 6:
        return <GetLicence {...moves} />;
      case 7:
        return <UploadDocument {...moves} />;
      case 8:
        return (
          <PaymentDetailScreen
            setBvn={setBvn}
            setBank={setBank}
            setAccountName={setAccountName}
            setAccountNumber={setAccountNumber}
            {...moves}
          />
        );
      case 9:
        return (
          <NextOfKinScreen
            setNextOfKName={setNextOfKName}
            setRWithNextOfKin={setRWithNextOfKin}
            setAddressOfNOfKin={setAddressOfNOfKin}
            setNOfKinPhone={setNOfKinPhone}
            {...moves}
          />
        );
      case 10:
        return <ProfileUpload setProfileImage={setProfileImage} prevScreen={prevScreen} />;
      // Reached for stage 0 alone, because each place has passed through knownStage. The setter
      // called setPhone receives the e-mail address.
      default:
        return <SplashSignUp setPhone={setEmail} setScreen={setScreen} />;
    }
  })();

  // The key sits on the wrapper around the step, so a move that ends on the same stage, such as
  // back from 0, remounts it too.
  return (
    <Suspense
      fallback={
        <div className="centred-fill">
          <Spinner size={30} color="var(--brand-green)" />
        </div>
      }
    >
      <HeadingFocus key={place.shown}>{step}</HeadingFocus>
    </Suspense>
  );
}
