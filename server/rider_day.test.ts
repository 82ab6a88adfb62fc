// A whole working day of one rider, through the HTTP API only, as the app drives it.
import { it, expect } from 'vitest';
import { offerRound } from './simulator.ts';
import { samplePng, testBackend, type Json } from './test_support.ts';

const email = 'tunde@example.com';

// All steps share one backend and its state, so their order matters: the offers need the finished
// onboarding and the linked device, and the withdrawal needs the fees from both deliveries.
it('signs in, onboards, takes and delivers a Pickup and a Delivery order, withdraws and logs out', async () => {
  const backend = testBackend();
  const { post, get, json } = backend;
  // Checks the reply's envelope before handing back its data, so a refused step fails right where
  // it happens and not later on a missing field.
  const accepted = async (reply: Response | Promise<Response>) => {
    const body = await json(reply);
    expect(body).toMatchObject({ status: true, data: { message: expect.any(String) } });
    return body.data as Json;
  };

  // Sign in with the mailed code.
  const { attempt_id: attemptId } = await accepted(post('/api/auth/login', { email }));
  const code = await backend.lastCode(email);
  const session = await accepted(
    post('/api/login/verify', { email, verification_code: code, attempt_id: attemptId }),
  );
  // Reassigned after the refresh further down; deliver reads this variable when it is called, so
  // its second run sends the new token.
  let token = session.accessToken as string;

  // Onboard through every stage.
  const { banks } = await accepted(get('/api/banks/list', token));
  const bank = (banks as Json[]).find((candidate) => candidate.code === '044')!;
  const lookup = await accepted(get(`/api/account-name/${bank.code}/2233445566`, token));
  const steps: [string, Record<string, string>][] = [
    ['fullname', { firstname: 'Tunde', lastname: 'Bakare', dob: '31/12/1996' }],
    ['gender', { gender: 'male' }],
    ['phone', { phone_number: '+2348031234567' }],
    ['address', { state: 'Lagos', lga: 'Surulere', street: '18 Bode Thomas Street' }],
    ['license', { drivers_license: 'LAG98765CD43' }],
    ['verify-id', { nin: '10987654321' }],
    ['bank-details', { bvn: '22298765432', bank_code: bank.code, account_number: '2233445566' }],
    [
      'next-of-kin',
      {
        fullname: 'Kemi Bakare',
        relationship: 'sibling',
        address: '2 Ogunlana Drive',
        phone_number: '+2348055512345',
      },
    ],
    ['image', { imageData: samplePng.toString('base64') }],
  ];
  for (const [step, form] of steps)
    await accepted(post(`/api/account/profile/${step}`, form, token));
  // A new rider starts at stage 2, and the nine forms above bring the stage to 2 + 9 = 11.
  expect(await accepted(get('/api/kyc/status', token))).toMatchObject({
    stage: 11,
    isComplete: true,
  });

  // Register the device, then get an offer from the simulator.
  await accepted(backend.linkDevice('phone-1', email, token));
  const pushes: Json[] = [];
  backend.services.push.listen('phone-1', (message) => pushes.push(message));

  const deliver = async (type: 'Pickup' | 'Delivery', steps: [string, string]) => {
    // Empties the very array the listener pushes into. Without this the second run's find would
    // return the first run's Pickup offer.
    pushes.length = 0;
    // The fixed number replaces chance: 0.1 has to produce a Pickup and 0.9 a Delivery, which the
    // order_type check below confirms.
    expect(await offerRound(backend.services, () => (type === 'Pickup' ? 0.1 : 0.9))).toBe(1);
    const offer = pushes.find((message) => message.data.type === 'new_order')!.data;
    expect(offer.order_type).toBe(type);
    const listed = (await accepted(get('/api/orders/list', token))).orders as Json[];
    expect(listed).toContainEqual(
      expect.objectContaining({ orderId: offer.order_id, isAccepted: false }),
    );

    const order = await accepted(post(`/api/order/${offer.order_id}/accept`, {}, token));
    expect(order).toMatchObject({ isAccepted: true, type, address: { address: offer.address } });
    // With the accepted order still unfinished, another round must offer this rider nothing.
    expect(await offerRound(backend.services)).toBe(0);
    for (const step of steps)
      await accepted(post(`/api/order/${offer.order_id}/${step}/confirm`, {}, token));
  };

  await deliver('Pickup', ['user/pickup', 'agent/delivery']);

  // After a break the access token has expired; the refresh token buys a new one.
  backend.advance(20 * 60);
  const stale = token;
  expect((await get('/api/orders/list', stale)).status).toBe(401);
  // Read with json and not accepted, because this reply carries accessToken at its top level
  // instead of under data.
  token = (await json(post('/api/auth/token/refresh', { token: session.refreshToken })))
    .accessToken as string;
  await deliver('Delivery', ['agent/pickup', 'user/delivery']);

  // Both orders paid the fee.
  const { wallet } = await accepted(get('/api/account/wallet', token));
  // The two credits together make 3000, so withdrawing 2500 below must leave 500.
  expect(wallet.balance).toBe(3000);
  expect((wallet.transactions as Json[]).map((transaction) => transaction.type)).toEqual([
    'credit',
    'credit',
  ]);

  // Withdraw with the mailed code.
  const withdrawal = await accepted(
    post('/api/account/wallet/withdraw', { amount: '2500' }, token),
  );
  // The bank-details form sent no account name, so the name expected here is the one the earlier
  // lookup answered.
  expect(withdrawal.destination_account).toEqual({
    bank_name: 'Access Bank',
    account_name: lookup.accountName,
    account_number: '2233445566',
  });
  // The code is fetched only after the withdrawal request has been accepted; read any earlier, it
  // would still be the sign-in code.
  await accepted(
    post('/api/account/wallet/withdraw/confirm', { code: await backend.lastCode(email) }, token),
  );
  const after = await accepted(get('/api/account/wallet', token));
  expect(after.wallet.balance).toBe(500);

  const { notifications } = await accepted(get('/api/notifications', token));
  expect((notifications as Json[])[0]).toMatchObject({ title: 'Order update' });

  // Log out; the old tokens are refused.
  await accepted(post('/api/account/logout', { token: 'phone-1' }, token));
  // The test advances no time after the refresh, so this 401 comes from the logout and not from an
  // expired token.
  expect((await get('/api/account/wallet', token)).status).toBe(401);
  expect((await post('/api/auth/token/refresh', { token: session.refreshToken })).status).toBe(401);
});
