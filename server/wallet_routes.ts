// The wallet and the two-step withdrawal: a request e-mails a code (and cancels any earlier
// request), the code confirms it and records the debit.
import { Hono } from 'hono';
import { ok, readForm, refuse } from './http.ts';
import { newCode, sameText } from './secrets.ts';
import type { AppEnv, Services } from './services.ts';
import { isPast, requireRider } from './sessions.ts';
import type { Rider, Transaction } from './state.ts';
import { formatNaira, naira, recordTransaction } from './wallet.ts';

/**
 * Ten minutes in milliseconds, the offset given to the clock when a withdrawal's expiry is set.
 */
const codeTtlMs = 10 * 60 * 1000;

/** Kobo for a plain amount such as 5000 or 5000.50; an error text otherwise. */
export function parseAmount(text: string): { kobo: number } | { error: string } {
  if (text === '') return { error: 'Enter an amount' };
  // Digits with an optional fraction, so signs, commas, spaces and exponents are all refused. A
  // bare trailing point passes: 5000. has an empty fraction and counts as 5000.
  const match = /^(\d+)(?:\.(\d*))?$/.exec(text);
  if (!match) return { error: 'Enter the amount as a plain number, for example 5000' };
  const fraction = match[2] ?? '';
  if (fraction.length > 2) return { error: 'The amount can have at most two decimal places' };
  // Naira and kobo are read as two whole numbers, so no decimal fraction is ever multiplied.
  // Padding on the right makes 5000.5 give 50 kobo, not 5: 5000 * 100 + 50 = 500050.
  const kobo = Number(match[1]) * 100 + Number(fraction.padEnd(2, '0'));
  // The pattern puts no bound on the number of digits, and past the safe integer range a sum in
  // kobo would be silently rounded.
  if (!Number.isSafeInteger(kobo)) return { error: 'The amount is too large' };
  return kobo > 0 ? { kobo } : { error: 'The amount must be more than zero' };
}

function walletView(rider: Rider, transactions: Transaction[]) {
  return {
    balance: naira(rider.balanceKobo),
    transactions: transactions.map((transaction) => ({
      id: transaction.id,
      amount: naira(transaction.amountKobo),
      time: transaction.time,
      type: transaction.type,
      description: transaction.description,
      ...(transaction.orderId !== undefined && { orderId: transaction.orderId }),
    })),
  };
}

export function walletRoutes(services: Services): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireRider(services);

  routes.get('/api/account/wallet', auth, async (c) => {
    const rider = c.get('rider');
    const transactions = await services.store.transactionsOf(rider.id);
    return ok({ message: 'Wallet retrieved', wallet: walletView(rider, transactions) });
  });

  routes.post('/api/account/wallet/withdraw', auth, async (c) => {
    const rider = c.get('rider');
    const amount = parseAmount(((await readForm(c)).amount ?? '').trim());
    if ('error' in amount) return refuse(amount.error, [amount.error]);
    if (!rider.bank) return refuse('Add your bank details before withdrawing');
    // Nothing is set aside here: the balance stays whole until the confirmation, which has to
    // compare again.
    if (amount.kobo > rider.balanceKobo) {
      return refuse(
        `Insufficient balance: you can withdraw up to ${formatNaira(rider.balanceKobo)}`,
      );
    }
    // Each request mails a code with five guesses, so requests are few: see the limits.
    const tooMany = await services.guards.withdrawalRequest(rider.id);
    // Asked after the amount, bank and balance checks, so a request they refuse never reaches this
    // guard.
    if (tooMany) return refuse(tooMany);
    const code = newCode(6);
    // The account shown now is the one paid, whatever the bank details say by the confirmation.
    const destination = {
      bankName: rider.bank.bankName,
      accountName: rider.bank.accountName,
      accountNumber: rider.bank.accountNumber,
    };
    // There is one slot per rider, so a new request replaces the earlier one, its code and its
    // count of wrong guesses. Only a digest of the code is kept, made over the rider's id as well.
    rider.pendingWithdrawal = {
      amountKobo: amount.kobo,
      destination,
      codeHash: services.codeKey.digest('withdrawal', rider.id, code),
      expiresAt: services.clock.iso(codeTtlMs),
      failedAttempts: 0,
    };
    // Saved before the mail goes out, so a failed save sends no code.
    await services.store.saveRider(rider);
    services.mailbox.send(rider.email, 'withdrawal', code);
    return ok({
      message: `A confirmation code has been sent to ${rider.email}`,
      destination_account: {
        bank_name: destination.bankName,
        account_name: destination.accountName,
        account_number: destination.accountNumber,
      },
    });
  });

  routes.post('/api/account/wallet/withdraw/confirm', auth, async (c) => {
    const rider = c.get('rider');
    const code = ((await readForm(c)).code ?? '').trim();
    const pending = rider.pendingWithdrawal;
    if (!pending) return refuse('There is no withdrawal waiting for confirmation');
    const { store, limits } = services;
    if (isPast(services, pending.expiresAt)) {
      rider.pendingWithdrawal = null;
      await store.saveRider(rider);
      return refuse('The confirmation code has expired, please request the withdrawal again');
    }
    // The typed code is digested the same way as the mailed one, and the digests are compared. An
    // empty code takes this path too and counts as a wrong guess.
    if (!sameText(pending.codeHash, services.codeKey.digest('withdrawal', rider.id, code))) {
      pending.failedAttempts += 1;
      // The count already includes this guess: with a limit of 5, the fifth wrong code cancels the
      // withdrawal.
      const cancelled = pending.failedAttempts >= limits.wrongWithdrawalCodes;
      if (cancelled) {
        rider.pendingWithdrawal = null;
        await services.guards.withdrawalCancelled(rider.id);
      }
      // Stores either the raised count or the cleared request.
      await store.saveRider(rider);
      return refuse(
        cancelled
          ? 'Too many wrong codes: this withdrawal has been cancelled, please request it again'
          : 'Invalid confirmation code',
      );
    }
    // The request is cleared and saved before the debit, so a code that has been accepted cannot
    // be used for a second one. If a later step refuses or fails, the rider must request the
    // withdrawal again.
    rider.pendingWithdrawal = null;
    await store.saveRider(rider);
    // Other debits may have lowered the balance since the request was made.
    if (pending.amountKobo > rider.balanceKobo) {
      return refuse('Insufficient balance for this withdrawal');
    }
    const { bankName, accountNumber } = pending.destination;
    // Any type other than credit is subtracted from the balance, so the amount is passed as a
    // positive number. The description keeps just the last four digits of the account: 0123456789
    // shows as 6789.
    await recordTransaction(
      services,
      rider,
      'withdrawal',
      pending.amountKobo,
      `Withdrawal to ${bankName} ••••${accountNumber.slice(-4)}`,
    );
    return ok({
      message: `Your withdrawal of ${formatNaira(pending.amountKobo)} has been confirmed`,
    });
  });

  return routes;
}
