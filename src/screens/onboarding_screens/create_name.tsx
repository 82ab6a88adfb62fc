import type { CreateNameProps } from './step_props';

// Not built yet: an honest empty step until the onboarding steps land.
export function CreateName(_props: CreateNameProps) {
  return <main aria-label="CreateName" />;
}
