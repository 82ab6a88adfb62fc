// The link opener's type, shared by the port and the two sides it chooses between.

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Answers whether the link was handed over. */
  open(url: string): Promise<boolean>;
}
