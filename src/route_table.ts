// Every screen that another screen opens, by route name, and where its code comes from. The
// table stands above the screens and loads them lazily, but for the welcome screen; start-up
// hands it to the navigator. The Profile page's screens come with that page's chunk (see the
// build's chunk groups).
import { loadMainScreen } from './main_screen_loader';
import { Splash2 } from './screens/onboarding_screens/splash2';
import type { RouteTable } from './ui/route_navigator';

export const routeTable: RouteTable = {
  // The splash draws the welcome screen in its place, so it comes with the start code.
  welcome: async () => Splash2,
  signUp: async () =>
    (await import('./screens/onboarding_screens/sign_up_boarding')).SignUpBoarding,
  main: loadMainScreen,
  onboardingDone: async () =>
    (await import('./screens/onboarding_screens/success_screen')).SuccessScreen,
  notifications: async () =>
    (await import('./screens/notification/notification_screen')).NotificationScreen,
  userDetails: async () =>
    (await import('./screens/profile/user_details_screen')).UserDetailsScreen,
  editUserDetails: async () =>
    (await import('./screens/profile/edit_user_details_screen')).EditUserDetailsScreen,
  customerSupport: async () =>
    (await import('./screens/profile/customer_support_screen')).CustomerSupportScreen,
  sendFeedback: async () =>
    (await import('./screens/profile/send_feedback_screen')).SendFeedbackSCreen,
  contactUs: async () => (await import('./screens/profile/contact_us_screen')).ContactUsScreen,
  termsAndConditions: async () =>
    (await import('./screens/profile/terms_and_conditions_screen')).TermsAndConditionsScreen,
};
