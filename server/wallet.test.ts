/*
 * Drives the wallet over its HTTP routes, from reading an amount to the debit a mailed code
 * confirms. Each withdrawal test creates a signed-in rider with a balance in naira, then passes
 * the token to the withdraw and confirmCode helpers. Both go through backend.json, which insists
 * on HTTP 200, so a refusal shows as status false in the body and not as an HTTP error.
 */
import { describe, it, expect } from 'vitest';
import { parseAmount } from './wallet_routes.ts';
import { testBackend, type TestBackend } from './test_support.ts';

const email = 'ada@example.com';

async function withdraw(backend: TestBackend, token: string, amount: string) {
  return backend.json(backend.post('/api/account/wallet/withdraw', { amount }, token));
}

async function confirmCode(backend: TestBackend, token: string, code: string) {
  return backend.json(backend.post('/api/account/wallet/withdraw/confirm', { code }, token));
}

describe('amounts', () => {
  // The fraction is padded to two digits: "5000.5" gives 500000 + 50, and "12." has an empty
  // fraction that becomes 00.
  it.each([
    ['5000', 500000],
    ['5000.5', 500050],
    ['0.01', 1],
    ['12.', 1200],
  ])('reads %s as %i kobo', (text, kobo) => {
    expect(parseAmount(text)).toEqual({ kobo });
  });

  // "1.234" fails for its third decimal and "0.00" for being zero. " 5" is refused because
  // parseAmount doesn't trim; the route does that before calling it.
  it.each(['', '1,000', 'abc', '0', '0.00', '-5', '1.234', '1e3', ' 5'])('refuses "%s"', (text) => {
    expect(parseAmount(text)).toHaveProperty('error');
  });
});

describe('withdrawal', () => {
  it('mails a code, shows the destination, and records the debit on the right code', async () => {
    const backend = testBackend();
    const token = await backend.rider(email, { balance: 8000 });
    const started = await withdraw(backend, token, '5000');
    expect(started).toEqual({
      status: true,
      data: {
        message: expect.stringContaining(email),
        destination_account: {
          bank_name: 'Guaranty Trust Bank',
          account_name: expect.stringMatching(/^[A-Z ]+$/),
          account_number: '0123456789',
        },
      },
    });
    const { mail } = await backend.json(backend.get(`/dev/mailbox?email=${email}`));
    const code = mail.at(-1);
    expect(code).toMatchObject({ kind: 'withdrawal', code: expect.stringMatching(/^\d{6}$/) });

    // Picks a guess that differs from the mailed code, which is random and could be 000000. One
    // wrong guess must leave the request open for the right code below.
    const wrong = code.code === '000000' ? '111111' : '000000';
    expect(await confirmCode(backend, token, wrong)).toEqual({
      status: false,
      error: { message: 'Invalid confirmation code' },
    });
    const confirmed = await confirmCode(backend, token, code.code);
    expect(confirmed).toEqual({ status: true, data: { message: expect.any(String) } });

    const { wallet } = (await backend.json(backend.get('/api/account/wallet', token))).data;
    expect(wallet.balance).toBe(3000);
    expect(wallet.transactions.at(-1)).toEqual({
      id: expect.any(String),
      amount: 5000,
      time: expect.any(String),
      type: 'withdrawal',
      description: expect.stringContaining('Guaranty Trust Bank'),
    });
    // Confirming clears the pending request, so the same code can't debit the wallet twice.
    expect((await confirmCode(backend, token, code.code)).status).toBe(false);
  });

  it('cancels the pending request when a new one starts', async () => {
    const backend = testBackend();
    const token = await backend.rider(email, { balance: 8000 });
    await withdraw(backend, token, '1000');
    const first = await backend.lastCode(email);
    await withdraw(backend, token, '2000');
    const second = await backend.lastCode(email);
    // Two random codes can coincide, and then the first would rightly confirm the second request,
    // so the check is skipped. The balance of 8000 - 2000 = 6000 shows that the cancelled 1000 was
    // not debited.
    if (first !== second) expect((await confirmCode(backend, token, first)).status).toBe(false);
    expect((await confirmCode(backend, token, second)).status).toBe(true);
    const { wallet } = (await backend.json(backend.get('/api/account/wallet', token))).data;
    expect(wallet.balance).toBe(6000);
  });

  it('lets a code lapse after 10 minutes', async () => {
    const backend = testBackend();
    const token = await backend.rider(email, { balance: 8000 });
    await withdraw(backend, token, '1000');
    // The clock moves only through advance, so it now stands exactly on the expiry time, and that
    // moment already counts as expired.
    backend.advance(10 * 60);
    const reply = await confirmCode(backend, token, await backend.lastCode(email));
    expect(reply.error.message).toMatch(/expired/);
  });

  // 8000.01 is a single kobo over the balance, 800001 against 800000.
  it.each([
    ['more than the balance', '8000.01', /Insufficient balance/],
    ['a thousands comma', '1,000', /plain number/],
    ['nothing', '', /Enter an amount/],
  ])('refuses %s', async (_case, amount, problem) => {
    const backend = testBackend();
    const token = await backend.rider(email, { balance: 8000 });
    const reply = await withdraw(backend, token, amount);
    expect(reply.status).toBe(false);
    expect(reply.error.message).toMatch(problem);
    // Filtered by kind because signing the rider in has already mailed a login code.
    expect(backend.services.mailbox.list().filter((mail) => mail.kind === 'withdrawal')).toEqual(
      [],
    );
  });

  it('refuses a rider without bank details', async () => {
    const backend = testBackend();
    // 50 is within the balance of 100, so the missing bank details are what stops this request.
    const token = await backend.rider(email, { stage: 8, balance: 100 });
    expect((await withdraw(backend, token, '50')).error.message).toMatch(/bank details/);
  });
});
