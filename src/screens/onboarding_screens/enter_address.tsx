import type { EnterAddressProps } from './step_props';

// Not built yet: an honest empty step until the onboarding steps land.
export function EnterAddress(_props: EnterAddressProps) {
  return <main aria-label="EnterAddress" />;
}
