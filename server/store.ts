// Holds the state in memory and, when given a file, writes it through to a JSON snapshot after
// every change (temp file, then rename, so a crash never leaves half a file behind).
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { emptyState, type State } from './state.ts';

export class Store {
  state: State;
  private written = '';
  /** Whether the last write failed (warned about once, not at every change). */
  private failing = false;

  constructor(
    private readonly file: string | null,
    private readonly warn: (line: string) => void = console.warn,
  ) {
    this.state = this.load();
    this.written = JSON.stringify(this.state);
  }

  /** Writes the snapshot when the state differs from the last one written. */
  flush(): void {
    if (this.file === null) return;
    const text = JSON.stringify(this.state);
    if (text === this.written) return;
    const temp = `${this.file}.${process.pid}.tmp`;
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      writeFileSync(temp, text);
      renameSync(temp, this.file);
      this.written = text;
      this.failing = false;
    } catch (error) {
      // The change itself has happened: keep serving from memory and try again at the next one.
      try {
        rmSync(temp, { force: true });
      } catch {
        // Nothing was written there either.
      }
      if (!this.failing) {
        this.warn(`State file ${this.file} could not be written (${String(error)})`);
      }
      this.failing = true;
    }
  }

  reset(): void {
    this.state = emptyState();
    this.flush();
  }

  private load(): State {
    if (this.file === null || !existsSync(this.file)) return emptyState();
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as State;
      if (parsed.version !== 1 || !Array.isArray(parsed.riders)) throw new Error('unknown format');
      return parsed;
    } catch (error) {
      // Keep the unreadable file for inspection instead of overwriting it with an empty state.
      const aside = `${this.file}.unreadable-${Date.now()}`;
      renameSync(this.file, aside);
      this.warn(`State file ${this.file} could not be read (${String(error)}); moved to ${aside}`);
      return emptyState();
    }
  }
}
