import type { GetLicenceProps } from './step_props';

// Not built yet: an honest empty step until the onboarding steps land.
export function GetLicence(_props: GetLicenceProps) {
  return <main aria-label="GetLicence" />;
}
