// The lint that keeps imports running one way down the layers, with no circle, test helpers out
// of product code, and the rider's texts in the catalogue: each planted breach below must be
// refused, and the code beside them let through.
import { readdirSync } from 'node:fs';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { layers } from '../eslint.config.js';

/**
 * One instance serves all the cases, so what the first lint loads is there for the rest. Given no
 * options, it looks for its configuration from the working directory, so the tests have to run
 * from the project root, as the listing of src below does too.
 */
const eslint = new ESLint();

/**
 * Lints `code` as if it stood at `filePath` and answers one entry per message, so a rule broken
 * twice appears twice. Nothing is written to disk.
 */
async function rulesBroken(code: string, filePath: string): Promise<string[]> {
  // The path need not exist, but it matters: it selects the configuration blocks that apply, and
  // relative imports in the text are resolved from it. One text gives one result, hence the single
  // element taken.
  const [result] = await eslint.lintText(code, { filePath });
  // A message that comes from no rule, such as a syntax error, has a null ruleId. Its text stands
  // in, so a planted snippet that fails to parse shows why in the failed assertion.
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

// The first lint loads the plugins and reads the import graph.
beforeAll(() => rulesBroken('export {};\n', 'src/utils/layer_probe.ts'), 120_000);

describe('the layer lint', () => {
  it('places every part of src/ in a layer', () => {
    // Test helpers are counted as placed here, whether or not the layers name them.
    const placed = new Set<string>(['src/test_support', ...layers.flat()]);
    // Files directly in src/ count as parts too and keep their extension, so a layer has to name
    // such a file with it. Only test files at that level are left out.
    const parts = readdirSync('src')
      .filter((name) => !/\.test\.tsx?$/.test(name))
      .map((name) => `src/${name}`);
    // Comparing the leftover list with an empty one makes a failure name the unplaced parts. The
    // check runs one way: a layer entry with nothing on disk passes.
    expect(parts.filter((part) => !placed.has(part))).toEqual([]);
  });

  // Each row holds the case's name, the planted code, the path it pretends to have and the rule
  // expected. The imports name real modules, because a path rule can only judge an import it can
  // resolve; moving one of them means changing its row. The circle case borrows the path of a real
  // file, since a probe that no module imports could never close a circle.
  it.each([
    [
      'a low layer importing a higher one',
      "import { userAtom } from '../state/user_state';\nexport const probe = userAtom;\n",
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
    [
      'the domain importing a screen',
      "import { OrderPage } from '../screens/order_history/order_page';\nexport const probe = OrderPage;\n",
      'src/orders/layer_probe.ts',
      'import-x/no-restricted-paths',
    ],
    [
      "a screen taking another screen folder's internals",
      "import { closeSheet } from '../home/sheet_state';\nexport const probe = closeSheet;\n",
      'src/screens/order_history/layer_probe.ts',
      'house/screen-takes-views-only',
    ],
    [
      'the domain drawing',
      'export const probe = () => <p>drawn</p>;\n',
      'src/orders/layer_probe.tsx',
      'house/domain-draws-nothing',
    ],
    [
      'a module-level mutable let',
      'let shown = false;\nexport const show = () => (shown = true);\n',
      'src/ui/controls/layer_probe.ts',
      'house/state-lives-in-cells',
    ],
    [
      'a hand-rolled listener store',
      'const listeners = new Set<() => void>();\nexport const listen = (on: () => void) => listeners.add(on);\n',
      'src/orders/layer_probe.ts',
      'house/state-lives-in-cells',
    ],
    [
      'words between tags',
      'export const Probe = () => <p>Not accepted</p>;\n',
      'src/screens/home/probe.tsx',
      'house/text-through-catalogue',
    ],
    [
      'a module’s dialog title as a literal',
      "export const refusal = (taken: boolean) => ({ kind: 'refused', title: taken ? 'Taken' : 'Not accepted' });\n",
      'src/orders/probe.ts',
      'house/text-through-catalogue',
    ],
    [
      'a text constant as a literal',
      "export const waitingText = 'Please wait';\n",
      'src/wallet/probe.ts',
      'house/text-through-catalogue',
    ],
    [
      'literal words handed to a toast',
      "import { showToast } from '../ui/controls/toast';\nexport const tell = (count: number) => showToast(`${count} sent`);\n",
      'src/orders/probe.ts',
      'house/text-through-catalogue',
    ],
    [
      'literal words returned by a text function',
      "export function waitingText(count: number): string {\n  return count === 1 ? 'One is waiting' : `${count} are waiting`;\n}\n",
      'src/screens/profile/probe.ts',
      'house/text-through-catalogue',
    ],
    [
      'a literal accessible name set on an element',
      "export const name = (input: HTMLElement) => input.setAttribute('aria-label', 'Date');\n",
      'src/platform/probe.ts',
      'house/text-through-catalogue',
    ],
  ])('refuses %s', async (_case, code, filePath, rule) => {
    // Other rules may report the same snippet; only the expected one has to be among them.
    expect(await rulesBroken(code, filePath)).toContain(rule);
  });

  // These rows have no name, so the code itself becomes the title. Several mirror a refusal above:
  // a fixture import passes in a test file, and a screen may take another folder's page. The last
  // row has a marked constant, a log text and an error message in plain words, and none may be
  // reported.
  it.each([
    ["import { config } from '../config';\nexport const probe = config;\n", 'src/utils/probe.ts'],
    [
      "import { ada } from '../test_support/data/user_fixtures';\nexport const probe = ada;\n",
      'src/utils/probe.test.ts',
    ],
    [
      "import { OrderPage } from '../order_history/order_page';\nimport { OfflineBar } from '../shared/offline_bar';\nimport { isOngoing } from '../../orders/journey';\nexport const probe = [OrderPage, OfflineBar, isOngoing];\n",
      'src/screens/home/probe.ts',
    ],
    [
      "import { atom, readCell } from '../store';\nconst shownAtom = atom(false);\nexport const shown = () => readCell(shownAtom);\n",
      'src/utils/probe.ts',
    ],
    [
      'export function count(items: string[]) {\n  let total = 0;\n  for (const item of items) total += item.length;\n  return total;\n}\n',
      'src/utils/probe.ts',
    ],
    [
      "import { i18n } from '../i18n/i18n';\nimport { debugLog } from '../platform/debug_log';\nimport { showToast } from '../ui/controls/toast';\nexport const waitingText = /*i18n*/ 'Please wait';\nexport const kind = { type: 'credit', title: /*i18n*/ 'Credit' };\nexport function tell(count: number) {\n  debugLog(`Sent ${count} hand-overs`);\n  showToast(i18n._('{count} sent', { count }));\n  if (count < 0) throw new Error('A count below zero');\n  return { message: i18n._(waitingText) };\n}\n",
      'src/orders/probe.ts',
    ],
  ])('lets a downward import or a test through: %s', async (code, filePath) => {
    // Stricter than the refusals: a single message of whatever rule, warnings included, fails the
    // case.
    expect(await rulesBroken(code, filePath)).toEqual([]);
  });
});
