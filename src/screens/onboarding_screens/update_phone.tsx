import type { UpdatePhoneProps } from './step_props';

// Not built yet: an honest empty step until the onboarding steps land.
export function UpdatePhone(_props: UpdatePhoneProps) {
  return <main aria-label="UpdatePhone" />;
}
