import type { ProfileUploadProps } from './step_props';

// Not built yet: an honest empty step until the onboarding steps land.
export function ProfileUpload(_props: ProfileUploadProps) {
  return <main aria-label="ProfileUpload" />;
}
