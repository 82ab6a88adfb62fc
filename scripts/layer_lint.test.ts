// The lint that keeps imports running one way down the layers, with no circle, and test
// helpers out of product code: each planted import below must be refused.
import { readdirSync } from 'node:fs';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { layers } from '../eslint.config.js';

const eslint = new ESLint();

/**
 * A message without a rule id, such as a syntax error, is kept by its text, so a snippet that
 * fails to parse never passes for one that breaks no rule.
 */
async function rulesBroken(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

// The first lint loads the plugins and reads the import graph.
beforeAll(() => rulesBroken('export {};\n', 'src/utils/layer_probe.ts'), 120_000);

describe('the layer lint', () => {
  it('places every part of src/ in a layer', () => {
    // The layers must list paths in the form src/name, as built below. The test helpers belong to
    // no layer and are added by hand.
    const placed = new Set<string>(['src/test_support', ...layers.flat()]);
    const parts = readdirSync('src')
      .filter((name) => !/\.test\.tsx?$/.test(name))
      .map((name) => `src/${name}`);
    // Comparing with an empty list makes a failure name the parts that still need a layer.
    expect(parts.filter((part) => !placed.has(part))).toEqual([]);
  });

  // Each snippet is linted as if it stood at the given path, which decides its layer and resolves
  // its relative imports. The circle case depends on orders_api leading back to api_url.ts.
  it.each([
    [
      'a low layer importing a higher one',
      "import { appStore } from '../state/store';\nexport const probe = appStore;\n",
      'src/utils/layer_probe.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'product code importing a test helper',
      "import { ada } from '../../test_support/data/user_fixtures';\nexport const probe = ada;\n",
      'src/screens/wallet/layer_probe.ts',
      'import-x/no-restricted-paths',
    ],
    [
      'an import that closes a circle',
      "import { OrdersApis } from './orders_api';\nexport const probe = OrdersApis;\nexport const apiUrl = (path: string) => path;\n",
      'src/api_client/api_url.ts',
      'import-x/no-cycle',
    ],
  ])('refuses %s', async (_case, code, filePath, rule) => {
    expect(await rulesBroken(code, filePath)).toContain(rule);
  });

  // The second import resembles the refused test helper one; here the importing file is itself a
  // test.
  it.each([
    ["import { config } from '../config';\nexport const probe = config;\n", 'src/utils/probe.ts'],
    [
      "import { ada } from '../test_support/data/user_fixtures';\nexport const probe = ada;\n",
      'src/utils/probe.test.ts',
    ],
  ])('lets a downward import or a test through: %s', async (code, filePath) => {
    // Unlike the refusals, which look for one rule among others, this needs no message from any
    // rule.
    expect(await rulesBroken(code, filePath)).toEqual([]);
  });
});
