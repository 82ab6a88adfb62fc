import { useEffect, useRef, useState } from 'react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { Bank, PaymentApis } from '../../api_client/payment_apis';
import { getIconData } from '../../ui/icons/app_icons';
import arrowDropDown from '@material-design-icons/svg/round/arrow_drop_down.svg';
import { showPickList } from './searchable_pick_list';
import {
  StepFrame,
  StepHeading,
  StepTextInput,
  stepColors,
  stepFieldLayout,
  useIsMounted,
  useStepSubmit,
} from './step_frame';
import type { PaymentDetailScreenProps } from './step_props';

/** The banks whose name contains the search text, ignoring case, in list order. */
export function searchBanks(banks: readonly Bank[], text: string): readonly Bank[] {
  const wanted = text.toLowerCase();
  return banks.filter((bank) => (bank.name ?? '').toLowerCase().includes(wanted));
}

const textOrNothing = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** One bank per listed entry, in the order received. */
function banksOf(entries: unknown): Bank[] {
  if (!Array.isArray(entries)) return [];
  return entries.map(
    (entry: Record<string, unknown> | null) =>
      new Bank(textOrNothing(entry?.['name']), textOrNothing(entry?.['code'])),
  );
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

export function PaymentDetailScreen(props: PaymentDetailScreenProps) {
  const { setBvn, setBank, setAccountName, setAccountNumber } = props;
  const [bvn, storeBvn] = useState('');
  const [accountNumber, storeAccountNumber] = useState('');
  const [accountName, storeAccountName] = useState('');
  const [bank, storeBank] = useState<Bank>();
  // The list arrives in the background; the bank box stays inert until it has.
  const banks = useRef<Bank[]>([]);
  const banksLoaded = useRef(false);
  const mounted = useIsMounted();
  const { running, submit, submitResponse } = useStepSubmit();

  useEffect(() => {
    let shown = true;
    PaymentApis.getBanks().then(
      (result) => {
        if (!shown || result['status'] !== true) return;
        banks.current.push(...banksOf(result['banks']));
        banksLoaded.current = true;
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  const chooseBank = async () => {
    if (!banksLoaded.current) return;
    const picked = await showPickList({
      items: banks.current,
      selected: bank,
      labelOf: (item) => item.name ?? '',
      isSame: (a, b) => a.equals(b),
      search: searchBanks,
      title: 'Banks',
    });
    if (!picked || !mounted.current) return;
    setBank(picked.name ?? '');
    storeBank(picked);
  };

  const updateBankDetails = () => {
    if (!bank) return;
    const code = bank.code ?? '';
    if (accountName === '') {
      void submit(
        () => PaymentApis.getAccountName(code, accountNumber),
        (result) => {
          if (result['status'] === true) {
            storeAccountName(String(result['accountName'] ?? ''));
            return undefined;
          }
          return textList(result['errors'])[0] ?? String(result['message']);
        },
        () => undefined,
      );
      return;
    }
    void submitResponse(() => OnBoardingApis.updateBankDetails(bvn, code, accountNumber), {
      refusal: 'first error',
      onAccepted: () => props.setScreen(),
    });
  };

  return (
    <StepFrame
      onBack={props.prevScreen}
      running={running}
      nextEnabled={bvn !== '' && accountNumber !== '' && bank !== undefined}
      onNext={updateBankDetails}
    >
      <StepHeading>What are your payment details?</StepHeading>
      <StepTextInput
        hint="Enter your BVN"
        value={bvn}
        inputMode="numeric"
        onChange={(value) => {
          storeBvn(value);
          setBvn(value);
        }}
      />
      <button
        type="button"
        aria-label={bank ? `Bank ${bank.name ?? ''}` : 'Select bank'}
        aria-haspopup="dialog"
        onClick={() => void chooseBank()}
        style={{
          ...stepFieldLayout,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: 50,
          padding: '0 12px 0 14px',
          border: `1px solid ${stepColors.border}`,
          borderRadius: 20,
          background: 'transparent',
          color: bank ? stepColors.text : '#9E9E9E',
          fontSize: 16,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        {bank ? bank.name : 'Select bank'}
        {!bank && getIconData(arrowDropDown, '#616161', 24)}
      </button>
      <StepTextInput
        hint="Enter account number"
        value={accountNumber}
        inputMode="numeric"
        onChange={(value) => {
          storeAccountNumber(value);
          setAccountNumber(value);
        }}
      />
      {accountName !== '' && (
        <StepTextInput hint="Account name" value={accountName} readOnly onChange={setAccountName} />
      )}
    </StepFrame>
  );
}
