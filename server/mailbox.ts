// The outgoing mail of this local backend: one console entry per mail (with --dev, that entry
// is how a developer reads a code, so it stands apart from the lines around it; otherwise it
// names no code), and a list the dev routes show. Never written to the database.
import type { Clock } from './clock.ts';
import { emphasis } from './console_style.ts';

export type MailKind = 'login' | 'withdrawal';

export interface Mail {
  to: string;
  kind: MailKind;
  code: string;
  sentAt: string;
}

const kept = 500;

export class Mailbox {
  private mail: Mail[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly print: (line: string) => void = console.log,
    private readonly showCodes = true,
  ) {}

  send(to: string, kind: MailKind, code: string): void {
    this.mail.push({ to, kind, code, sentAt: this.clock.iso() });
    if (this.mail.length > kept) this.mail.shift();
    const what = kind === 'login' ? 'Sign-in' : 'Withdrawal confirmation';
    this.print(
      this.showCodes
        ? `\n  ✉  ${what} code for ${to}:  ${emphasis(code)}\n`
        : `  ✉  ${what} code sent to ${to} (codes are shown with --dev)`,
    );
  }

  /** Oldest first. */
  list(email?: string): Mail[] {
    return email === undefined ? [...this.mail] : this.mail.filter((mail) => mail.to === email);
  }

  clear(): void {
    this.mail = [];
  }
}
