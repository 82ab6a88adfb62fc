import { useState, type ReactElement } from 'react';
import { shownFailureText } from '../../api_client/failure_text';
import { WalletApis } from '../../api_client/wallet_apis';
import { showAppModalBottomSheet } from '../../functions/modal';
import { AppBottomSheet } from '../../ui/controls/app_bottom_sheet';
import { AppForm } from '../../ui/controls/app_form';
import { AppText } from '../../ui/controls/app_text';
import { AppTextField } from '../../ui/controls/app_text_field';
import { back } from '../../utils/navigation';
import { SheetActionButton, useSheetRequest } from './sheet_request';
import { WithdrawConfirmationModal } from './withdraw_confirmation_modal';
import './wallet.css';
import { i18n } from '../../i18n/i18n';

/**
 * The first step of a withdrawal: the amount, sent exactly as typed. A refused or failed amount
 * keeps the sheet and the amount, with the message under the field, so the rider mends it.
 */
export function WithdrawModal(props: {
  onWithdrawn: () => void;
  /** The ids of the wallet's transactions as the page shows them. */
  knownTransactionIds: readonly string[];
}): ReactElement {
  // Absent until the field is first edited; an emptied field is sent as empty text.
  const [amount, setAmount] = useState<string>();
  const [message, setMessage] = useState<string>();
  const { loading, send } = useSheetRequest();
  const changeAmount = (text: string) => {
    setAmount(text);
    setMessage(undefined);
  };

  const withdraw = () => {
    if (amount === undefined) {
      setMessage(i18n._('Invalid withdrawal amount'));
      return;
    }
    void send(() => WalletApis.withdrawFunds(amount), {
      onSuccess: (summary) => {
        back();
        void showAppModalBottomSheet(
          <WithdrawConfirmationModal
            amount={amount}
            onWithdrawn={props.onWithdrawn}
            knownTransactionIds={props.knownTransactionIds}
            bank={summary.bank}
            accountNumber={summary.accountNumber}
            accountName={summary.accountName}
          />,
        );
      },
      onFailure: (error) => setMessage(shownFailureText(error)),
    });
  };

  return (
    <AppBottomSheet
      height={400}
      title={i18n._('Withdraw Balance')}
      expandContent
      content={
        // Enter in the field sends, as the button does.
        <AppForm className="withdraw-sheet" onSubmit={withdraw}>
          <AppText
            as="p"
            text={i18n._('Please note all pending withdraw requests will be cancelled.')}
          />
          <AppTextField
            hint={i18n._('Enter amount')}
            keyboardType="decimal"
            onChange={changeAmount}
            message={message}
          />
          <div className="withdraw-sheet__action">
            <SheetActionButton label={i18n._('Withdraw')} loading={loading} onPress={withdraw} />
          </div>
        </AppForm>
      }
    />
  );
}
