import { useRef, useState, type ReactElement, type RefObject } from 'react';
import { saysAlreadyDone } from '../../api_client/data_models';
import { shownFailureText } from '../../api_client/failure_text';
import { isConnectionFailure, RequestFailure } from '../../api_client/failures';
import { WalletApis } from '../../api_client/wallet_apis';
import { showAppModal } from '../../functions/modal';
import { AppBottomSheet } from '../../ui/controls/app_bottom_sheet';
import { AppButton } from '../../ui/controls/app_button';
import { AppForm } from '../../ui/controls/app_form';
import { AppText } from '../../ui/controls/app_text';
import { AppTextField } from '../../ui/controls/app_text_field';
import { reloadWallet } from '../../state/wallet_state';
import { formatMoney } from '../../utils/formats';
import { back } from '../../utils/navigation';
import { SheetActionButton, useSheetRequest } from './sheet_request';
import './wallet.css';
import { i18n } from '../../i18n/i18n';

export interface WithdrawConfirmationModalProps {
  /** The amount as the rider typed it in the first step. */
  amount: string;
  bank: string;
  accountName: string;
  accountNumber: string;
  /** Runs once the confirmation dialog is closed, however it is closed. */
  onWithdrawn: () => void;
}

/** "N5,000.00"; an amount that is no plain number is named as typed. */
function amountText(amount: string): string {
  const value = Number(amount);
  return amount.trim() !== '' && Number.isFinite(value) ? formatMoney(value) : amount;
}

function WithdrawalConfirmed(props: { text: string }): ReactElement {
  return (
    <div className="withdrawal-confirmed">
      <AppText
        as="h2"
        text={i18n._('Withdrawal Confirmed')}
        size={19.6}
        weight={700}
        align="center"
      />
      <AppText as="p" text={props.text} size={15.4} align="center" />
      <AppButton content={i18n._('Ok')} height={48} onPress={() => back()} />
    </div>
  );
}

/** A refusal of the backend that says the withdrawal was confirmed already. */
function saysConfirmedAlready(error: unknown): boolean {
  return (
    error instanceof RequestFailure &&
    !isConnectionFailure(error) &&
    typeof error.detail === 'string' &&
    saysAlreadyDone(error.detail)
  );
}

/**
 * Confirms with the code. A reply that never came may hide a withdrawal that went through, so
 * the backend is asked again at once and the wallet loaded again; once an answer was lost,
 * "There is no withdrawal waiting for confirmation" means it went through.
 */
async function confirmKnowingLosses(
  code: string,
  answerLost: RefObject<boolean>,
  askAgain = true,
): Promise<void> {
  try {
    await WalletApis.confirmWithdrawal(code);
  } catch (error) {
    if (isConnectionFailure(error)) {
      answerLost.current = true;
      reloadWallet();
      if (askAgain) return confirmKnowingLosses(code, answerLost, false);
      throw error;
    }
    if (!(answerLost.current && saysConfirmedAlready(error))) throw error;
  }
}

/** The second step: where the money goes, and the code the backend e-mailed. */
export function WithdrawConfirmationModal(props: WithdrawConfirmationModalProps): ReactElement {
  const [code, setCode] = useState<string>();
  // Under the code field, where it covers nothing and speaks of the code.
  const [message, setMessage] = useState<string>();
  const { loading, send } = useSheetRequest();
  const answerLost = useRef(false);

  const confirm = () => {
    if (code === undefined) {
      setMessage(i18n._('Invalid Verification Code'));
      return;
    }
    void send(() => confirmKnowingLosses(code, answerLost), {
      onSuccess: () => {
        back();
        const text = `${amountText(props.amount)} is on its way to ${props.bank}, ${props.accountNumber}`;
        void showAppModal(<WithdrawalConfirmed text={text} />).then(props.onWithdrawn);
      },
      // The sheet and its code stay, so the rider can correct it and press again.
      onFailure: (error) => setMessage(shownFailureText(error)),
    });
  };

  return (
    <AppBottomSheet
      height={400}
      title={i18n._('Confirm Withdrawal')}
      expandContent
      content={
        // Enter in the field sends, as the button does.
        <AppForm className="withdraw-sheet" onSubmit={confirm}>
          <AppText
            as="p"
            weight={600}
            text={i18n._(
              'A confirmation code has been sent to your inbox to confirm this request.',
            )}
          />
          <AppText
            as="p"
            text={i18n._('Recipient: {accountName} ({accountNumber})', {
              accountName: props.accountName,
              accountNumber: props.accountNumber,
            })}
          />
          <AppText as="p" text={i18n._('Bank: {bank}', { bank: props.bank })} />
          <AppTextField
            hint={i18n._('Enter Confirmation Code')}
            keyboardType="numeric"
            onChange={(text) => {
              // A wrong code's message ends once the rider mends the code.
              setMessage(undefined);
              setCode(text);
            }}
            message={message}
          />
          <div className="withdraw-sheet__action">
            <SheetActionButton label={i18n._('Confirm')} loading={loading} onPress={confirm} />
          </div>
        </AppForm>
      }
    />
  );
}
