// The outgoing mail of this local backend: one console entry per mail (with --dev, that entry
// is how a developer reads a code or a sign-in link, so it stands apart from the lines around
// it; otherwise it names neither), and a list the dev routes show. Never written to the database.
import type { Clock } from './clock.ts';
import { emphasis } from './console_style.ts';

export type MailKind = 'login' | 'withdrawal' | 'removal' | 'removal-cancelled';

export interface Mail {
  to: string;
  kind: MailKind;
  /** The one-time code the mail carries; empty when it carries none. */
  code: string;
  /** The sign-in link of a sign-in mail. */
  link?: string;
  sentAt: string;
}

const kept = 500;

const subjects: Record<MailKind, string> = {
  login: 'Sign-in code',
  withdrawal: 'Withdrawal confirmation code',
  removal: 'Account removal confirmation code',
  'removal-cancelled': 'Account removal cancelled: you signed in again',
};

/**
 * Mail leaves once the request that sent it has been written (`afterCommit`): a request that
 * could not be saved mails no code that would not work.
 */
export class Mailbox {
  private mail: Mail[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly print: (line: string) => void = console.log,
    private readonly showCodes = true,
    private readonly afterCommit: (task: () => void) => void = (task) => task(),
  ) {}

  send(to: string, kind: MailKind, code = '', link?: string): void {
    const mail: Mail = {
      to,
      kind,
      code,
      ...(link === undefined ? {} : { link }),
      sentAt: this.clock.iso(),
    };
    this.afterCommit(() => this.post(mail));
  }

  private post({ to, kind, code, link, ...rest }: Mail): void {
    this.mail.push({ to, kind, code, ...(link === undefined ? {} : { link }), ...rest });
    if (this.mail.length > kept) this.mail.shift();
    const what = subjects[kind];
    if (code === '') this.print(`  ✉  ${what}: mail sent to ${to}`);
    else if (!this.showCodes) {
      this.print(`  ✉  ${what} sent to ${to} (codes and links are shown with --dev)`);
    } else {
      const linkLine = link === undefined ? '' : `\n     or open ${link}`;
      this.print(`\n  ✉  ${what} for ${to}:  ${emphasis(code)}${linkLine}\n`);
    }
  }

  /** Oldest first. */
  list(email?: string): Mail[] {
    return email === undefined ? [...this.mail] : this.mail.filter((mail) => mail.to === email);
  }

  clear(): void {
    this.mail = [];
  }
}
