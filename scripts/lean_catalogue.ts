// The English catalogue as the build ships it: the texts are written in English and are their
// own message ids, and a lookup that finds no entry gives back the id itself, so an entry
// whose English form is just its id adds nothing but bytes to the start code. The built
// catalogue keeps only the entries that say more (placeholders, plurals, quoted characters);
// the catalogue files and the tests keep every entry.
import { runInNewContext } from 'node:vm';
import type { Plugin } from 'vite';

type CompiledMessages = Record<string, unknown>;

/** An entry that the lookup's own fallback, the id as it stands, would give word for word. */
export function isItsOwnId(id: string, compiled: unknown): boolean {
  return (
    Array.isArray(compiled) &&
    compiled.length === 1 &&
    compiled[0] === id &&
    // Escape sequences read differently on the two ways.
    !id.includes('\\')
  );
}

export function leanMessages(messages: CompiledMessages): CompiledMessages {
  return Object.fromEntries(
    Object.entries(messages).filter(([id, compiled]) => !isItsOwnId(id, compiled)),
  );
}

const exportedMessages = /^\s*(?:\/\*[\s\S]*?\*\/)?\s*export const messages\s*=\s*([\s\S]*?);?\s*$/;

/** After the catalogue plugin has compiled the source language's `file` to a module. */
export function leanCatalogue(file: RegExp): Plugin {
  return {
    name: 'lean-catalogue',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!file.test(id.split('?')[0]!)) return null;
      const value = exportedMessages.exec(code)?.[1];
      if (value === undefined) this.error(`The compiled catalogue ${id} has an unknown form.`);
      // The compiler's own output: a JSON.parse of one string literal.
      const messages = runInNewContext(`(${value})`, { JSON }) as CompiledMessages;
      return {
        code: `export const messages=JSON.parse(${JSON.stringify(JSON.stringify(leanMessages(messages)))});`,
        map: null,
      };
    },
  };
}
