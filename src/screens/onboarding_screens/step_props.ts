// The callbacks the stage machine hands to each of its steps.

export interface StageMoves {
  /** Without a stage: the next one; with one: jump there. */
  setScreen: (options?: { screen?: number }) => void;
  /**
   * Back stays pressable while a request runs, so this can close a step before its reply arrives.
   */
  prevScreen: () => void;
}

/**
 * useStepAnswer calls it with the whole text at every change, before any request and untrimmed: a
 * lone " " arrives as " ".
 */
export type TextSetter = (value: string) => void;

export interface SplashSignUpProps {
  setPhone: TextSetter;
  setScreen: StageMoves['setScreen'];
}

export interface MobileCodeProps extends StageMoves {
  email: string;
  setCode: TextSetter;
}

export interface CreateNameProps extends StageMoves {
  setFirstName: TextSetter;
  setLastName: TextSetter;
}

export interface GenderProps extends StageMoves {
  setGender: TextSetter;
}

/**
 * With no setter here, an answer to these steps goes into the step's own request and not to the
 * stage machine.
 */
export type UpdatePhoneProps = StageMoves;
export type EnterAddressProps = StageMoves;
export type GetLicenceProps = StageMoves;
export type UploadDocumentProps = StageMoves;

export interface PaymentDetailScreenProps extends StageMoves {
  setBvn: TextSetter;
  /**
   * Gets the bank's name, "Access Bank", not its code "044".
   */
  setBank: TextSetter;
  setAccountName: TextSetter;
  setAccountNumber: TextSetter;
}

export interface NextOfKinScreenProps extends StageMoves {
  setNextOfKName: TextSetter;
  /**
   * Gets the option's value, not its label: choosing "Uncle" hands on "uncle".
   */
  setRWithNextOfKin: TextSetter;
  setAddressOfNOfKin: TextSetter;
  setNOfKinPhone: TextSetter;
}

/**
 * No setScreen: this step ends the onboarding, so the only stage move it can ask for is back.
 */
export interface ProfileUploadProps {
  setProfileImage: (file: File) => void;
  prevScreen: StageMoves['prevScreen'];
}
