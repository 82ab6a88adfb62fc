// What must be spotted in the backend's console (a one-time code) is drawn bold and green on a
// terminal; piped into a file or a test it stays plain text.

const styled = process.stdout.isTTY === true && process.env.NO_COLOR === undefined;

export function emphasis(text: string): string {
  return styled ? `\u001b[1;32m${text}\u001b[0m` : text;
}
