import { useEffect, useRef, useState, type ReactElement } from 'react';
import { shownFailureText } from '../../api_client/failure_text';
import { showAppModal } from '../../functions/modal';
import { AppBottomSheet } from '../../ui/controls/app_bottom_sheet';
import { AppButton } from '../../ui/controls/app_button';
import { AppForm } from '../../ui/controls/app_form';
import { AppText } from '../../ui/controls/app_text';
import { AppTextField } from '../../ui/controls/app_text_field';
import { formatMoney } from '../../utils/formats';
import { back } from '../../utils/navigation';
import { WithdrawalConfirmation, type Confirmation } from '../../wallet/withdrawal_confirmation';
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
  /** The ids of the wallet's transactions before the withdrawal began. */
  knownTransactionIds: readonly string[];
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

/** The second step: where the money goes, and the code the backend e-mailed. */
export function WithdrawConfirmationModal(props: WithdrawConfirmationModalProps): ReactElement {
  const [code, setCode] = useState<string>();
  // Under the code field, where it covers nothing and speaks of the code.
  const [message, setMessage] = useState<string>();
  const { loading, send } = useSheetRequest();
  const [confirmation] = useState(
    () => new WithdrawalConfirmation(props.amount, new Set(props.knownTransactionIds)),
  );
  const stopAsking = useRef<() => void>(undefined);
  useEffect(() => () => stopAsking.current?.(), []);

  const confirmed = () => {
    back();
    const text = i18n._('{amount} is on its way to {bank}, {accountNumber}', {
      amount: amountText(props.amount),
      bank: props.bank,
      accountNumber: props.accountNumber,
    });
    void showAppModal(<WithdrawalConfirmed text={text} />).then(props.onWithdrawn);
  };
  const tell = (answer: Confirmation) => {
    // An answer, or the wallet, has told: what was still being asked is moot.
    stopAsking.current?.();
    switch (answer.kind) {
      case 'confirmed':
        confirmed();
        return;
      case 'refused':
        setMessage(answer.text);
        return;
      case 'unknown':
        // The sheet and its code stay, and the wallet is asked again until it tells.
        setMessage(answer.text);
        stopAsking.current = confirmation.findOutLater(tell);
        return;
      case 'sessionEnded':
    }
  };

  const confirm = () => {
    if (code === undefined) {
      setMessage(i18n._('Invalid Verification Code'));
      return;
    }
    void send(() => confirmation.confirm(code), {
      onSuccess: tell,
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
