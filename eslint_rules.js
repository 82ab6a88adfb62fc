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

/** A Set whose type argument is a function type: a hand-rolled store's listeners. */
function isListenerSet(node) {
  if (node?.type !== 'NewExpression' || node.callee.type !== 'Identifier') return false;
  if (node.callee.name !== 'Set') return false;
  const [argument] = node.typeArguments?.params ?? [];
  return argument?.type === 'TSFunctionType';
}

/**
 * Shared state lives in the state cells of the one store (src/store.ts): no module-level
 * `let`, and no Set of listeners anywhere, outside it. A platform port may keep what its
 * platform needs.
 */
const stateLivesInCells = {
  meta: {
    type: 'problem',
    messages: {
      let: 'A module-level `let` is shared state: keep it in a state cell (src/store.ts), or make the value once with a const.',
      listeners:
        'A Set of listeners is a hand-rolled store: keep the value in a state cell and listen with listenCell or useAtomValue.',
    },
    schema: [],
  },
  create(context) {
    return {
      'Program > VariableDeclaration[kind="let"], Program > ExportNamedDeclaration > VariableDeclaration[kind="let"]'(
        node,
      ) {
        context.report({ node, messageId: 'let' });
      },
      NewExpression(node) {
        if (isListenerSet(node)) context.report({ node, messageId: 'listeners' });
      },
    };
  },
};

/** Props that carry a text the rider reads. */
const textProps = new Set([
  'alt',
  'aria-description',
  'aria-label',
  'content',
  'heading',
  'hint',
  'label',
  'nextLabel',
  'placeholder',
  'text',
  'title',
]);
const wordy = (value) => typeof value === 'string' && /\p{L}/u.test(value);

/**
 * What a component shows the rider goes through the catalogue (i18n._), so every language has
 * it: no bare words between tags, nor as a literal text prop or child expression.
 */
const textThroughCatalogue = {
  meta: {
    type: 'problem',
    messages: { bare: 'A text shown to the rider goes through the catalogue: i18n._(…).' },
    schema: [],
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'bare' });
    const shownLiteral = (node) =>
      (node.type === 'Literal' && wordy(node.value)) ||
      (node.type === 'TemplateLiteral' && node.quasis.some((quasi) => wordy(quasi.value.cooked)));
    return {
      JSXText(node) {
        if (wordy(node.value)) report(node);
      },
      JSXAttribute(node) {
        const name = typeof node.name.name === 'string' ? node.name.name : '';
        if (!textProps.has(name) || !node.value) return;
        const value =
          node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        const branches =
          value.type === 'ConditionalExpression' ? [value.consequent, value.alternate] : [value];
        for (const branch of branches) if (shownLiteral(branch)) report(branch);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXAttribute') return;
        const value = node.expression;
        const branches =
          value.type === 'ConditionalExpression' ? [value.consequent, value.alternate] : [value];
        for (const branch of branches) if (shownLiteral(branch)) report(branch);
      },
    };
  },
};

export const houseRules = {
  rules: {
    'screen-takes-views-only': screenTakesViewsOnly,
    'domain-draws-nothing': domainDrawsNothing,
    'state-lives-in-cells': stateLivesInCells,
    'text-through-catalogue': textThroughCatalogue,
  },
};
