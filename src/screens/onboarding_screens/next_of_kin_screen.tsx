import type { NextOfKinScreenProps } from './step_props';

// Not built yet: an honest empty step until the onboarding steps land.
export function NextOfKinScreen(_props: NextOfKinScreenProps) {
  return <main aria-label="NextOfKinScreen" />;
}
