// The outgoing mail of this local backend: one console line per mail (with --dev, that line is
// how a developer reads a code; otherwise it names no code), and a list the dev routes show.
// Never written to the database.
import type { Clock } from './clock.ts';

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
        ? `✉  ${what} code for ${to}: ${code}`
        : `✉  ${what} code sent to ${to} (codes are shown with --dev)`,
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
