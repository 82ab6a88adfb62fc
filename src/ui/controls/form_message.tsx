import type { ReactElement } from 'react';

/** A placeholder of zero size that forms keep above their fields. */
export function FormMessage(): ReactElement {
  return <span className="form-message" aria-hidden="true" />;
}
