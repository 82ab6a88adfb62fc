// What the backend prints once every listener is up: where to open the app, from this computer
// and from a phone beside it, and where sign-in codes appear. Printed only then, so that an
// address on the screen always answers.

export interface Listening {
  port: number;
  httpsPort: number | null;
  /** The HOST setting; a loopback one keeps phones out. */
  host: string | undefined;
  dev: boolean;
  database: string;
  simulator: string;
  /** This machine's addresses on its networks. */
  network: readonly string[];
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '::1']);

export function startBanner(facts: Listening): string[] {
  const here = `http://localhost:${facts.port}`;
  const lines = [
    `Rinsely local backend on ${here}`,
    `  database: ${facts.database} · dev routes: ${facts.dev ? 'on' : 'off'} · offer simulator: ${facts.simulator}`,
    '',
    `▶ Open ${here} (a phone-sized window suits it best)`,
  ];
  const network = facts.host !== undefined && loopbackHosts.has(facts.host) ? [] : facts.network;
  if (facts.httpsPort !== null) {
    lines.push(`  and https://localhost:${facts.httpsPort}`);
    if (network.length > 0) {
      lines.push('  On a phone on the same network (accept the self-signed certificate once):');
      for (const address of network) lines.push(`    https://${address}:${facts.httpsPort}`);
    }
  } else if (network.length > 0) {
    lines.push(
      '  A phone on the same network needs https: start with HTTPS_PORT=8443, then open',
      ...network.map((address) => `    https://${address}:8443`),
      `  (plain http://${network[0]}:${facts.port} is not secure, and the app says so there)`,
    );
  }
  if (facts.dev) {
    lines.push(`  Sign-in and withdrawal codes appear in this console and at ${here}/dev/mailbox`);
  }
  lines.push('');
  return lines;
}
