/*
 * Collects the BVN, bank and account number, and has the account holder's name looked up before
 * anything is saved. The bank list loads in the background into refs that the bank button reads
 * when clicked. Next does two jobs: while no account name is held it looks one up and shows it
 * read-only, and once one is held it saves the details. Both requests share one useStepSubmit,
 * whose running flag goes to the step frame.
 */
import { useEffect, useRef, useState } from 'react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import type { ResultMap } from '../../api_client/data_models';
import { asObject, readArray, readOptionalString, readString } from '../../api_client/json_read';
import { Bank, PaymentApis } from '../../api_client/payment_apis';
import { getIconData, PlatformIcons } from '../../ui/icons/app_icons';
import { showPickList } from './searchable_pick_list';
import {
  StepFrame,
  StepHeading,
  StepTextInput,
  stepFieldLayout,
  stepChoiceBox,
  useIsMounted,
  useStepAnswer,
  useStepSubmit,
} from './step_frame';
import type { PaymentDetailScreenProps } from './step_props';
import { i18n } from '../../i18n/i18n';

/** The banks whose name contains the search text, ignoring case, in list order. */
export function searchBanks(banks: readonly Bank[], text: string): readonly Bank[] {
  // 'TRUST' is lowered to 'trust' and finds 'Guaranty Trust'. A bank without a name counts as
  // empty text, so an empty search still lists it but a typed one doesn't.
  const wanted = text.toLowerCase();
  return banks.filter((bank) => (bank.name ?? '').toLowerCase().includes(wanted));
}

/** One bank per listed entry, in the order received; a malformed entry fails the whole list. */
function banksOf(result: ResultMap): Bank[] {
  return readArray(result, 'banks').map((entry, index) => {
    // The index gives asObject a label for the entry, such as banks[1] for the second one.
    const bank = asObject(entry, `banks[${index}]`);
    return new Bank(readOptionalString(bank, 'name'), readOptionalString(bank, 'code'));
  });
}

/**
 * The two shapes share no key, so testing for 'refusal' is enough to tell them apart.
 */
type Lookup = { accountName: string } | { refusal: string };

/** The looked-up holder's name, or the text a refused lookup shows: first error, else message. */
function lookupOf(result: ResultMap): Lookup {
  if (result.status) return { accountName: readString(result, 'accountName') };
  // An empty errors array leaves first undefined, which selects the general message below.
  const [first] = readArray(result, 'errors');
  if (first === undefined) return { refusal: result.message };
  if (typeof first !== 'string') throw new TypeError('"errors" must hold texts');
  return { refusal: first };
}

export function PaymentDetailScreen(props: PaymentDetailScreenProps) {
  const { setBvn, setBank, setAccountName, setAccountNumber } = props;
  const [bvn, changeBvn] = useStepAnswer(setBvn);
  const [accountNumber, changeAccountNumber] = useStepAnswer(setAccountNumber);
  const [accountName, storeAccountName] = useState('');
  // The whole Bank is kept because the requests need its code, while the parent is given just the
  // name.
  const [bank, storeBank] = useState<Bank>();
  // The list arrives in the background; the bank box stays inert until it has.
  const banks = useRef<Bank[]>([]);
  // Kept apart from the list's length, so a list that arrives empty still counts as loaded. Being
  // a ref, it causes no render when it changes; the click handler reads the current value.
  const banksLoaded = useRef(false);
  const mounted = useIsMounted();
  const { running, submit, submitResponse } = useStepSubmit();

  useEffect(() => {
    // Belongs to this run of the effect. If the effect is cleaned up and run again, the earlier
    // reply is dropped, so the push below can't add the banks twice.
    let shown = true;
    PaymentApis.getBanks()
      .then((result) => (result.status ? banksOf(result) : undefined))
      .then(
        (listed) => {
          if (!shown || !listed) return;
          banks.current.push(...listed);
          banksLoaded.current = true;
        },
        // A refused, failed or malformed list leaves the bank box inert.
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
      title: i18n._('Banks'),
      hint: i18n._('Search here...'),
    });
    // Nothing picked leaves the earlier bank in place. The step may also have closed while the
    // list was open, so mounted is checked after the wait.
    if (!picked || !mounted.current) return;
    setBank(picked.name ?? '');
    storeBank(picked);
  };

  const updateBankDetails = () => {
    if (!bank) return;
    const code = bank.code ?? '';
    // The held name decides which job Next does. With 'ADA OBI' stored, this test fails and the
    // press goes on to the save below.
    if (accountName === '') {
      void submit(
        async () => lookupOf(await PaymentApis.getAccountName(code, accountNumber)),
        (lookup) => {
          // A returned text is shown as the refusal, and undefined means there is nothing to show.
          // Storing the name makes its field appear and turns the next press into a save.
          if ('refusal' in lookup) return lookup.refusal;
          storeAccountName(lookup.accountName);
          return undefined;
        },
        // A lookup that fails (a malformed reply too) shows nothing.
        () => undefined,
      );
      return;
    }
    // The code comes from the bank chosen at the time of this press, not from the one used in the
    // lookup.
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
      <StepHeading>{i18n._('What are your payment details?')}</StepHeading>
      <StepTextInput
        hint={i18n._('Enter your BVN')}
        value={bvn}
        inputMode="numeric"
        onChange={changeBvn}
      />
      <button
        type="button"
        aria-label={bank ? i18n._('Bank {name}', { name: bank.name ?? '' }) : i18n._('Select bank')}
        aria-haspopup="dialog"
        onClick={() => void chooseBank()}
        style={{
          ...stepFieldLayout,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: 50,
          padding: '0 12px 0 14px',
          ...stepChoiceBox(bank !== undefined),
          textAlign: 'left',
        }}
      >
        {bank ? bank.name : i18n._('Select bank')}
        {!bank && getIconData(PlatformIcons.arrowDropDown, '#616161', 24)}
      </button>
      <StepTextInput
        hint={i18n._('Enter account number')}
        value={accountNumber}
        inputMode="numeric"
        onChange={changeAccountNumber}
      />
      {accountName !== '' && (
        <StepTextInput
          hint={i18n._('Account name')}
          value={accountName}
          readOnly
          onChange={setAccountName}
        />
      )}
    </StepFrame>
  );
}
