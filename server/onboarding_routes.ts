// Onboarding status, the answers of each stage, and the bank list and account-name enquiry.
// While onboarding, an answer is taken at its own stage or as a re-send of an earlier one;
// answers of later stages are refused, so nobody uploads a photo before giving their bank
// details. Once onboarding is complete no answer changes any more, so a session alone cannot
// redirect a payout to other bank details.
import { Hono } from 'hono';
import { banks, lookUpAccount } from './banks.ts';
import { ok, readForm, refuse } from './http.ts';
import { finalStage, onboardingSteps, stageDescriptions } from './onboarding_steps.ts';
import type { AppEnv, Services } from './services.ts';
import { requireRider } from './sessions.ts';

export function onboardingRoutes(services: Services): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireRider(services);

  routes.get('/api/kyc/status', auth, (c) => {
    const { stage } = c.get('rider');
    return ok({
      message: 'Onboarding status',
      stage,
      description: stageDescriptions[stage] ?? '',
      isComplete: stage >= finalStage,
    });
  });

  for (const step of onboardingSteps) {
    routes.post(step.path, auth, async (c) => {
      const rider = c.get('rider');
      const form = await readForm(c);
      if (rider.stage >= finalStage) {
        return refuse('Your onboarding is complete: these details can no longer be changed');
      }
      if (step.stage > rider.stage) {
        return refuse(`Finish the earlier steps first: ${stageDescriptions[rider.stage] ?? ''}`);
      }
      const result = step.check(form, services.clock.now());
      if ('errors' in result) return refuse(result.errors[0]!, result.errors);
      await result.save(rider, services.store);
      rider.stage = Math.max(rider.stage, step.stage + 1);
      await services.store.saveRider(rider);
      return ok({ message: step.message });
    });
  }

  routes.get('/api/banks/list', auth, () => ok({ message: 'Banks retrieved', banks }));

  routes.get('/api/account-name/:bank/:account', auth, (c) => {
    const accountNumber = c.req.param('account');
    const lookup = lookUpAccount(c.req.param('bank'), accountNumber);
    if ('error' in lookup) return refuse('Could not resolve the account name', [lookup.error]);
    return ok({ message: 'Account name resolved', accountName: lookup.accountName, accountNumber });
  });

  return routes;
}
