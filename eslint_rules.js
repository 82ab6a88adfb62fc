// The app's own lint rules, beside the layer order of eslint.config.js.
import { existsSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

const screensRoot = join(process.cwd(), 'src', 'screens');

/** The screen folder a path lies in, or none outside src/screens/. */
function screenFolderOf(path) {
  const inside = relative(screensRoot, path);
  if (inside.startsWith('..') || !inside.includes(sep)) return undefined;
  return inside.split(sep)[0];
}

/**
 * A screen takes from another screen folder only its views (.tsx) and what it keeps for every
 * screen (shared/); what a screen folder knows of the rider's domain lives in a domain folder
 * (orders/, session/, start_up/, push/), where every screen may reach it.
 */
const screenTakesViewsOnly = {
  meta: {
    type: 'problem',
    messages: {
      internals:
        'This takes the internals of another screen folder ({{folder}}/). Move what both need into a domain folder (orders/, session/, start_up/, push/) or screens/shared/, or import a view (.tsx).',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const own = screenFolderOf(file);
    if (own === undefined) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = join(dirname(file), source.value);
      const folder = screenFolderOf(target);
      if (folder === undefined || folder === own || folder === 'shared') return;
      const isModule = ['.ts', '/index.ts'].some((ending) => existsSync(target + ending));
      if (isModule || target.endsWith('.ts')) {
        context.report({ node: source, messageId: 'internals', data: { folder } });
      }
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

/** The domain folders hold what screens show and do; drawing it is the screens' part. */
const domainDrawsNothing = {
  meta: {
    type: 'problem',
    messages: { jsx: 'The domain draws nothing: views live in src/screens/ or src/ui/.' },
    schema: [],
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'jsx' });
    return { JSXElement: report, JSXFragment: report };
  },
};

export const houseRules = {
  rules: {
    'screen-takes-views-only': screenTakesViewsOnly,
    'domain-draws-nothing': domainDrawsNothing,
  },
};
