// Browser tests that run through the loopback proxy (`relay`): the app is served, and its API
// answered, by the proxy in front of the test backend, on a port the proxy chose. Each test starts with
// no spoilt replies waiting and its counts at zero.
import { test as base } from '@playwright/test';
import { startCuttingProxy, type CuttingProxy } from './cutting_proxy';

export const test = base.extend<{ relay: CuttingProxy }, { workerProxy: CuttingProxy }>({
  workerProxy: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const proxy = await startCuttingProxy();
      await use(proxy);
      await proxy.close();
    },
    { scope: 'worker' },
  ],
  relay: async ({ workerProxy }, use) => {
    workerProxy.reset();
    await use(workerProxy);
  },
  baseURL: async ({ workerProxy }, use) => use(workerProxy.url),
});

export { expect } from '@playwright/test';
