/*
 * Checks that a withdrawal keeps the destination it was requested with. The order matters:
 * request, change the bank details, then confirm with the code mailed before the change. A second
 * request then shows that the new details apply from there on.
 */
import { it, expect } from 'vitest';
import { testBackend } from './test_support.ts';

const email = 'ada@example.com';

it('pays a withdrawal into the account its request showed, after the bank details change', async () => {
  const backend = testBackend();
  // Bank details change only while onboarding: at the next-of-kin step, they are re-sent.
  const token = await backend.rider(email, { balance: 8000, stage: 9 });
  const started = await backend.json(
    backend.post('/api/account/wallet/withdraw', { amount: '5000' }, token),
  );
  const shown = started.data.destination_account;
  expect(shown).toMatchObject({ bank_name: 'Guaranty Trust Bank', account_number: '0123456789' });

  const changed = await backend.json(
    backend.post(
      '/api/account/profile/bank-details',
      { bvn: '22212345678', bank_code: '044', account_number: '9988776655' },
      token,
    ),
  );
  expect(changed.status).toBe(true);

  // The newest mail is still the withdrawal code, and changing the bank details has not cancelled
  // the request it belongs to.
  const code = (await backend.json(backend.get(`/dev/mailbox?email=${email}`))).mail.at(-1).code;
  const confirmed = await backend.json(
    backend.post('/api/account/wallet/withdraw/confirm', { code }, token),
  );
  expect(confirmed.status).toBe(true);
  const { wallet } = (await backend.json(backend.get('/api/account/wallet', token))).data;
  // The description carries the last four digits of the account paid: 6789 is the old account,
  // while the new one would read 6655.
  expect(wallet.transactions.at(-1)).toMatchObject({
    type: 'withdrawal',
    amount: 5000,
    description: 'Withdrawal to Guaranty Trust Bank ••••6789',
  });

  // The next request shows, and pays, the new account.
  const next = await backend.json(
    backend.post('/api/account/wallet/withdraw', { amount: '1000' }, token),
  );
  expect(next.data.destination_account).toMatchObject({ account_number: '9988776655' });
});
