// Nigerian banks by their CBN codes, and a stand-in for the account-name enquiry: any 10-digit
// account at a listed bank resolves to a holder name derived from its number.
import { createHash } from 'node:crypto';

export interface Bank {
  name: string;
  code: string;
}

export const banks: Bank[] = [
  { name: 'Access Bank', code: '044' },
  { name: 'Citibank Nigeria', code: '023' },
  { name: 'Ecobank Nigeria', code: '050' },
  { name: 'Fidelity Bank', code: '070' },
  { name: 'First Bank of Nigeria', code: '011' },
  { name: 'First City Monument Bank', code: '214' },
  { name: 'Globus Bank', code: '00103' },
  { name: 'Guaranty Trust Bank', code: '058' },
  { name: 'Heritage Bank', code: '030' },
  { name: 'Jaiz Bank', code: '301' },
  { name: 'Keystone Bank', code: '082' },
  { name: 'Kuda Microfinance Bank', code: '50211' },
  { name: 'Lotus Bank', code: '303' },
  { name: 'Moniepoint Microfinance Bank', code: '50515' },
  { name: 'OPay', code: '999992' },
  { name: 'PalmPay', code: '999991' },
  { name: 'Polaris Bank', code: '076' },
  { name: 'Providus Bank', code: '101' },
  { name: 'Stanbic IBTC Bank', code: '221' },
  { name: 'Standard Chartered Bank', code: '068' },
  { name: 'Sterling Bank', code: '232' },
  { name: 'SunTrust Bank', code: '100' },
  { name: 'TAJ Bank', code: '302' },
  { name: 'Titan Trust Bank', code: '102' },
  { name: 'Union Bank of Nigeria', code: '032' },
  { name: 'United Bank for Africa', code: '033' },
  { name: 'Unity Bank', code: '215' },
  { name: 'Wema Bank', code: '035' },
  { name: 'Zenith Bank', code: '057' },
];

export function findBank(code: string): Bank | undefined {
  return banks.find((bank) => bank.code === code);
}

const firstNames = [
  'ADAEZE',
  'ADEBAYO',
  'AISHA',
  'AMAKA',
  'BABATUNDE',
  'CHIDI',
  'CHIOMA',
  'DAMILOLA',
  'EMEKA',
  'FATIMA',
  'FOLAKE',
  'IBRAHIM',
  'IFEOMA',
  'KELECHI',
  'MUSA',
  'NGOZI',
  'OLUWASEUN',
  'SEGUN',
  'TEMITOPE',
  'TUNDE',
  'UCHE',
  'YETUNDE',
  'ZAINAB',
  'OBINNA',
];
const lastNames = [
  'ADEYEMI',
  'BAKARE',
  'BELLO',
  'EZE',
  'IBRAHIM',
  'NWOSU',
  'OBI',
  'OKAFOR',
  'OKONKWO',
  'OLADIPO',
  'OYELARAN',
  'SANI',
  'UDOH',
  'USMAN',
  'YUSUF',
  'ABUBAKAR',
  'ADEKUNLE',
  'NNAMDI',
];

/** The holder's name of an account number: derived from the number, so the same every time. */
export function holderName(accountNumber: string): string {
  const digest = createHash('sha256').update(accountNumber).digest();
  const first = digest[1]! % firstNames.length;
  // The middle name is never the first name again.
  const middle = (first + 1 + (digest[2]! % (firstNames.length - 1))) % firstNames.length;
  const last = lastNames[digest[0]! % lastNames.length]!;
  return `${last} ${firstNames[first]!} ${firstNames[middle]!}`;
}

export type AccountLookup = { accountName: string } | { error: string };

export function lookUpAccount(bankCode: string, accountNumber: string): AccountLookup {
  if (!findBank(bankCode)) return { error: 'Select a bank from the list' };
  if (!/^\d{10}$/.test(accountNumber)) return { error: 'Account number must be 10 digits' };
  // No bank issues the all-zero number.
  if (accountNumber === '0000000000') return { error: 'This account number does not exist' };
  return { accountName: holderName(accountNumber) };
}
