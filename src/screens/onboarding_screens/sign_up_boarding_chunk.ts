// Sign-in and onboarding load apart from the welcome screen: its buttons and a resumed
// onboarding open them, and start-up fetches them while the session is read.
import { screenChunk } from '../../utils/lazy_load';

export const signUpBoarding = screenChunk(
  async () => (await import('./sign_up_boarding')).SignUpBoarding,
);
