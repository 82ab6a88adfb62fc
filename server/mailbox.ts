// The outgoing mail of this local backend: one console entry per mail (that entry is how a
// developer reads a code, so it stands apart from the lines around it), and a list the dev
// routes show. Never written to the snapshot.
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
  ) {}

  send(to: string, kind: MailKind, code: string): void {
    this.mail.push({ to, kind, code, sentAt: this.clock.iso() });
    if (this.mail.length > kept) this.mail.shift();
    const what = kind === 'login' ? 'Sign-in' : 'Withdrawal confirmation';
    this.print(`\n  ✉  ${what} code for ${to}:  ${emphasis(code)}\n`);
  }

  /** Oldest first. */
  list(email?: string): Mail[] {
    return email === undefined ? [...this.mail] : this.mail.filter((mail) => mail.to === email);
  }

  clear(): void {
    this.mail = [];
  }
}
