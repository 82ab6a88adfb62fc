import type { GenderProps } from './step_props';

// Not built yet: an honest empty step until the onboarding steps land.
export function Gender(_props: GenderProps) {
  return <main aria-label="Gender" />;
}
