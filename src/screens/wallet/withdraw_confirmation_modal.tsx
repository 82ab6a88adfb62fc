import { useState, type ReactElement } from 'react';
import { WalletApis } from '../../api_client/wallet_apis';
import { showAppModal } from '../../functions/modal';
import { AppBottomSheet } from '../../ui/controls/app_bottom_sheet';
import { AppForm } from '../../ui/controls/app_form';
import { AppText } from '../../ui/controls/app_text';
import { AppTextField } from '../../ui/controls/app_text_field';
import { showToast } from '../../ui/controls/toast';
import { back } from '../../utils/navigation';
import { SheetActionButton, useSheetRequest } from './sheet_request';
import './wallet.css';

export interface WithdrawConfirmationModalProps {
  bank: string;
  accountName: string;
  accountNumber: string;
}

function WithdrawalConfirmed(): ReactElement {
  return (
    <div className="withdrawal-confirmed">
      <AppText as="h2" text="Withdrawal Confirmed" size={19.6} weight={700} align="center" />
      <AppText
        as="p"
        text="Your withdrawal confirmation was successful"
        size={15.4}
        align="center"
      />
    </div>
  );
}

/** The second step: where the money goes, and the code the backend e-mailed. */
export function WithdrawConfirmationModal(props: WithdrawConfirmationModalProps): ReactElement {
  const [code, setCode] = useState<string>();
  const { loading, send } = useSheetRequest();

  const confirm = () => {
    if (code === undefined) {
      showToast('Invalid Verification Code');
      return;
    }
    void send(() => WalletApis.confirmWithdrawal(code), {
      onSuccess: () => {
        back();
        void showAppModal(<WithdrawalConfirmed />);
      },
      // The sheet and its code stay, so the rider can correct it and press again.
      onFailure: (error) => showToast(String(error)),
    });
  };

  return (
    <AppBottomSheet
      height={400}
      title="Confirm Withdrawal"
      expandContent
      content={
        // Enter in the field sends, as the button does.
        <AppForm className="withdraw-sheet" onSubmit={confirm}>
          <AppText
            as="p"
            weight={600}
            text="A confirmation code has been sent to your inbox to confirm this request."
          />
          <AppText as="p" text={`Recipient: ${props.accountName} (${props.accountNumber})`} />
          <AppText as="p" text={`Bank: ${props.bank}`} />
          <AppTextField hint="Enter Confirmation Code" keyboardType="numeric" onChange={setCode} />
          <div className="withdraw-sheet__action">
            <SheetActionButton label="Confirm" loading={loading} onPress={confirm} />
          </div>
        </AppForm>
      }
    />
  );
}
