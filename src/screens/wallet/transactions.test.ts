/*
 * Checks how displayTransaction turns a stored transaction into the form a tile shows.
 */
import { displayTransaction } from './transactions';
import { transaction } from '../../test_support/screens/wallet_host';

describe('displayTransaction', () => {
  // The match is exact: 'Credit' with a capital is labelled Debit, like any other type.
  it.each([
    ['credit', 'Credit'],
    ['withdrawal', 'Debit'],
    ['Credit', 'Debit'],
    ['refund', 'Debit'],
  ])('type %s is labelled %s, with the date as its time', (type, label) => {
    const shown = displayTransaction(
      transaction({ id: 'T', amount: 250, type, time: '2024-01-05T14:05:00', description: 'x' }),
    );
    expect(shown).toEqual(
      transaction({ id: 'T', amount: 250, type: label, time: '05 Jan, 2024', description: 'x' }),
    );
  });
});
