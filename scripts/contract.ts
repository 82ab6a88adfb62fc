// npm run contract -- https://backend.example [--write]
// Checks a backend against the contract document from the outside and prints each route as
// conforms, differs (the field and the value seen), not offered (an extension it leaves out)
// or not checked; exits 1 when a route differs. Settings, from the environment:
//   CONTRACT_TOKEN              a rider's access token, for the read-only routes
//   CONTRACT_RIDER_EMAIL        with --write: the test rider to sign in and send through orders
//   CONTRACT_CODE               with --write: the sign-in code the backend accepts for that rider,
//   CONTRACT_CODE_COMMAND       or a command that prints the code once it has been sent;
//                               without either the code is asked for on the terminal
//   CONTRACT_OFFER_WAIT_SECONDS with --write: how long to wait for each offer (default 120)
//   CONTRACT_BANK_CODE, CONTRACT_ACCOUNT_NUMBER  the account whose holder's name is asked
import { execFileSync } from 'node:child_process';
import { createInterface } from 'node:readline/promises';
import {
  checkConformance,
  differs,
  verdictLine,
  type WriteSettings,
} from '../contract/conformance.ts';

const usage =
  'Usage: npm run contract -- https://backend.example [--write]\n' +
  'Read-only routes need CONTRACT_TOKEN (a rider\u2019s access token); --write, against a staging\n' +
  'backend only, needs CONTRACT_RIDER_EMAIL and CONTRACT_CODE or CONTRACT_CODE_COMMAND.';

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

async function askForCode(email: string): Promise<string> {
  if (!process.stdin.isTTY) {
    throw new Error(
      'Set CONTRACT_CODE or CONTRACT_CODE_COMMAND: there is no terminal to ask for the code',
    );
  }
  const terminal = createInterface({ input: process.stdin, output: process.stdout });
  try {
    return await terminal.question(`The sign-in code e-mailed to ${email}: `);
  } finally {
    terminal.close();
  }
}

function writeSettings(): WriteSettings {
  const email = setting('CONTRACT_RIDER_EMAIL');
  if (!email)
    throw new Error('--write needs CONTRACT_RIDER_EMAIL, the test rider the backend team names');
  const fixed = setting('CONTRACT_CODE');
  const command = setting('CONTRACT_CODE_COMMAND');
  const wait = Number(setting('CONTRACT_OFFER_WAIT_SECONDS') ?? 120);
  if (!Number.isFinite(wait) || wait < 0 || wait > 3600) {
    throw new Error('CONTRACT_OFFER_WAIT_SECONDS must be a number of seconds, 0 to 3600');
  }
  return {
    email,
    offerWaitMs: wait * 1000,
    code: async () => {
      if (fixed) return fixed;
      if (command) {
        return execFileSync('sh', ['-c', command], { encoding: 'utf8', timeout: 60_000 }).trim();
      }
      return askForCode(email);
    },
  };
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const write = args.includes('--write');
  const [base, ...rest] = args.filter((arg) => arg !== '--write');
  if (!base || rest.length > 0 || base.startsWith('-')) {
    console.error(usage);
    return 2;
  }
  const verdicts = await checkConformance({
    base,
    token: setting('CONTRACT_TOKEN'),
    write: write ? writeSettings() : undefined,
    bankCode: setting('CONTRACT_BANK_CODE'),
    accountNumber: setting('CONTRACT_ACCOUNT_NUMBER'),
    report: (verdict) => console.log(verdictLine(verdict)),
  });
  const count = (outcome: string) =>
    verdicts.filter((verdict) => verdict.outcome === outcome).length;
  console.log(
    `\n${count('conforms')} conform, ${count('differs')} differ, ${count('not offered')} not offered, ${count('not checked')} not checked`,
  );
  return differs(verdicts) ? 1 : 0;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  },
);
