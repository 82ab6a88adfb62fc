/*
 * Checks how wallet JSON is turned into models, and that a value of the wrong kind throws a
 * TypeError instead of slipping through. One valid record serves all cases, each spreading it into
 * a copy with its own change.
 */
import { TransactionModel } from './transaction';
import { Wallet } from './wallet';

const transaction = {
  id: 'T1',
  amount: 2500,
  time: '2024-05-01T10:00:00.000Z',
  type: 'credit',
  description: 'Delivery ORD-1',
};

describe('TransactionModel.fromJson', () => {
  it('reads every field, widening an integer amount', () => {
    expect(TransactionModel.fromJson({ ...transaction, amount: 2500 })).toEqual(
      new TransactionModel('T1', 2500, '2024-05-01T10:00:00.000Z', 'credit', 'Delivery ORD-1'),
    );
  });

  // Each change is spread over the valid record, so exactly one key is wrong per case. The text
  // '2500' must fail too: amounts are not converted from text.
  it.each([
    ['"id" a number', { id: 1 }],
    ['"amount" a text', { amount: '2500' }],
    ['"amount" missing', { amount: undefined }],
    ['"time" null', { time: null }],
    ['"type" missing', { type: undefined }],
    ['"description" missing', { description: undefined }],
  ])('fails with %s', (_case, change) => {
    expect(() => TransactionModel.fromJson({ ...transaction, ...change })).toThrow(TypeError);
  });
});

describe('Wallet.fromJson', () => {
  it.each([
    [{ balance: 1500, transactions: [] }, new Wallet(1500, [])],
    [
      { balance: 10.5, transactions: [transaction, { ...transaction, id: 'T2', type: 'debit' }] },
      new Wallet(10.5, [
        TransactionModel.fromJson(transaction),
        TransactionModel.fromJson({ ...transaction, id: 'T2', type: 'debit' }),
      ]),
    ],
  ])('reads %j', (json, expected) => {
    expect(Wallet.fromJson(json)).toEqual(expected);
  });

  // In the last case only the nested transaction is wrong; one bad entry fails the whole wallet
  // rather than being dropped.
  it.each([
    { transactions: [] },
    { balance: '1500', transactions: [] },
    { balance: 1500 },
    { balance: 1500, transactions: [{ ...transaction, description: 3 }] },
  ])('fails on %j', (json) => {
    expect(() => Wallet.fromJson(json)).toThrow(TypeError);
  });
});
