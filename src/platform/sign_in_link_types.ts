// The sign-in link port's type, shared by the port and the two sides it chooses between.

export interface SignInLinks {
  /** The secret of the sign-in link the app was opened with, once; none when it was not. */
  takeLaunchLink(): Promise<string | undefined>;
  /** Calls `listener` with the secret of each sign-in link opened while the app runs. */
  onLink(listener: (secret: string) => void): Promise<() => void>;
}

/** The path of the mailed sign-in link; its secret rides in the fragment. */
export const signInPath = '/sign-in';

/** The secret of a sign-in link, or none when `url` is not one. */
export function linkSecret(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const secret = parsed.hash.slice(1);
  return parsed.pathname === signInPath && /^[\w-]+\.[\w-]+$/.test(secret) ? secret : undefined;
}
