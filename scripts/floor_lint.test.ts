// The lint that keeps the app within the supported WebViews (package.json's browserslist).
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Without options ESLint looks up the project's own config, so these tests exercise the rules the
 * app is linted with.
 */
const eslint = new ESLint();

/**
 * The file path only selects which config applies; the text linted is the string passed in.
 */
async function problems(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: 'src/floor_probe.ts' });
  return result!.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the WebView floor lint', () => {
  it.each([
    ['export const next = [1, 2].with(0, 3);', 'no-restricted-syntax'],
    ['export const last = [1, 2].findLastIndex((n) => n > 1);', 'no-restricted-syntax'],
    ['export const top = [1, 2].at(-1);', 'no-restricted-syntax'],
    ['export const id = crypto.randomUUID();', 'compat/compat'],
    ['export const copy = structuredClone({ a: 1 });', 'compat/compat'],
  ])('refuses %s', async (code, rule) => {
    // One matching message is enough, as a snippet may break other rules too.
    expect((await problems(code)).some((line) => line.startsWith(`${rule}:`))).toBe(true);
  });

  // An empty list means no rule complains at all. The map call gives [3, 2], as the refused
  // with(0, 3) would.
  it('lets older forms through', async () => {
    expect(
      await problems(
        'export const names = new Intl.DisplayNames(["en"], { type: "region" });\n' +
          'export const next = [1, 2].map((n, at) => (at === 0 ? 3 : n));\n',
      ),
    ).toEqual([]);
  });
});
