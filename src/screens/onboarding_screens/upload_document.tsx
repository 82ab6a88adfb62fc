import type { UploadDocumentProps } from './step_props';

// Not built yet: an honest empty step until the onboarding steps land.
export function UploadDocument(_props: UploadDocumentProps) {
  return <main aria-label="UploadDocument" />;
}
