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

/** Object keys whose literal value is a text the rider reads (a dialog's, a toast's, a field's). */
const textKeys = new Set([...textProps, 'body', 'message']);

/** The calls that put their text arguments in front of the rider. */
const showingCalls = new Set([
  'leaveForWelcome',
  'showInBar',
  'showMessageDialog',
  'showSnackBar',
  'showToast',
]);

/** A constant or a function named for the text it holds or makes: `waitingText`, `label`. */
const textName = /^(text|label|\w+(Text|Label))$/;

/** `/*i18n*\/ 'Words'`: a message id, translated where it is shown. */
function markedForCatalogue(sourceCode, node) {
  return sourceCode.getCommentsBefore(node).some((comment) => comment.value.trim() === 'i18n');
}

/** The name of the function declaration or named constant a return belongs to. */
function enclosingFunctionName(node) {
  let scope = node.parent;
  while (scope && !/Function/.test(scope.type)) scope = scope.parent;
  if (!scope) return '';
  if (scope.id?.type === 'Identifier') return scope.id.name;
  const holder = scope.parent;
  return holder?.type === 'VariableDeclarator' && holder.id.type === 'Identifier'
    ? holder.id.name
    : '';
}

/**
 * What the app shows the rider goes through the catalogue (i18n._), so every language has it:
 * in a component's output, no bare words between tags, nor as a literal text prop or child
 * expression; in any module, no literal words as an object's text (`title`, `text`, `message`
 * and the like), as a `…Text` or `…Label` constant or what such a function returns, as a text
 * attribute, or handed to a toast, a snack bar or a dialog. A literal marked /*i18n*\/ is a
 * message id, translated where it is shown. Debug-log lines and failures' own texts are none of
 * these, so they stay as written.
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
    const branchesOf = (value) =>
      value.type === 'ConditionalExpression'
        ? [...branchesOf(value.consequent), ...branchesOf(value.alternate)]
        : [value];
    const reportBare = (value) => {
      for (const branch of branchesOf(value)) {
        if (shownLiteral(branch) && !markedForCatalogue(context.sourceCode, branch)) report(branch);
      }
    };
    const keyName = (property) =>
      property.key.type === 'Identifier'
        ? property.key.name
        : property.key.type === 'Literal'
          ? String(property.key.value)
          : '';
    const calleeName = (callee) =>
      callee.type === 'Identifier'
        ? callee.name
        : callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
          ? callee.property.name
          : '';
    return {
      JSXText(node) {
        if (wordy(node.value)) report(node);
      },
      JSXAttribute(node) {
        const name = typeof node.name.name === 'string' ? node.name.name : '';
        if (!textProps.has(name) || !node.value) return;
        const value =
          node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        for (const branch of branchesOf(value)) if (shownLiteral(branch)) report(branch);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXAttribute') return;
        for (const branch of branchesOf(node.expression)) if (shownLiteral(branch)) report(branch);
      },
      'ObjectExpression > Property'(node) {
        if (!node.computed && textKeys.has(keyName(node))) reportBare(node.value);
      },
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier' && textName.test(node.id.name) && node.init) {
          reportBare(node.init);
        }
      },
      ReturnStatement(node) {
        if (node.argument && textName.test(enclosingFunctionName(node))) reportBare(node.argument);
      },
      CallExpression(node) {
        const name = calleeName(node.callee);
        if (showingCalls.has(name)) node.arguments.forEach(reportBare);
        const [attribute, value] = node.arguments;
        if (name === 'setAttribute' && textProps.has(attribute?.value) && value) reportBare(value);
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
