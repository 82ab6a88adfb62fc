import type { PaymentDetailScreenProps } from './step_props';

// Not built yet: an honest empty step until the onboarding steps land.
export function PaymentDetailScreen(_props: PaymentDetailScreenProps) {
  return <main aria-label="PaymentDetailScreen" />;
}
