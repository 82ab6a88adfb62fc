/** One question of the help screen with its answer. */
export interface FAQEntry {
  question: string;
  answer: string;
}

export class FAQItem {
  /** The built-in questions and answers, in the order the help screen shows them (English: the
   * catalogue's ids, translated where shown). */
  static readonly dummyFaqs: readonly FAQEntry[] = [
    {
      question: /*i18n*/ 'What does a Rinsely rider do?',
      answer:
        /*i18n*/ 'Rinsely collects laundry from customers and brings it back clean. As a rider you carry the bags: from the customer to one of our laundry agents, and from the agent back to the customer. You earn for every journey you finish.',
    },
    {
      question: /*i18n*/ 'How do I sign in?',
      answer:
        /*i18n*/ 'Tap "Sign Up" or "Login" on the welcome screen, enter your e-mail address and tap "Continue". We e-mail you a four-character code; type it into the boxes. There is no password. If the code has not come after 30 seconds, check your spam folder, then tap "Resend code".',
    },
    {
      question: /*i18n*/ 'Which details does the app ask for before I can take orders?',
      answer:
        /*i18n*/ "One step at a time: your name and date of birth, gender, mobile number, home address, driver's licence number, national identity number (NIN), the bank account your earnings are paid into, a next of kin, and a profile photo. If you stop half way, you carry on from the same step the next time you sign in.",
    },
    {
      question: /*i18n*/ 'What kind of profile photo do you need?',
      answer:
        /*i18n*/ 'A clear picture of your face, from the front, with your eyes open; not a full-body picture. Take it with the camera or choose one from your gallery: the app makes it small enough to send.',
    },
    {
      question: /*i18n*/ 'How do I accept an order?',
      answer:
        /*i18n*/ 'A new order shows as a banner on the Home page for 20 seconds. Tap "View" to see it on the Requests tab of your orders, then "Accept Order" and "Accept". While you are carrying an order, the accept button is hidden: finish that journey first.',
    },
    {
      question: /*i18n*/ 'How do I confirm a pickup or a delivery?',
      answer:
        /*i18n*/ 'On the Home page, pull up the bar at the bottom of the map to open "My Ongoing Order". Tap "Confirm Pickup" once you have the bags in hand, and "Confirm Delivery" once you have handed them over. A Pickup order goes from the customer to the laundry agent; a Delivery order goes from the agent back to the customer.',
    },
    {
      question: /*i18n*/ 'When does an order count as completed?',
      answer:
        /*i18n*/ 'When both hand-overs are confirmed. Until then the order stays on the Ongoing tab; afterwards it moves to the Completed tab and your earnings for it reach your wallet.',
    },
    {
      question: /*i18n*/ 'How do I withdraw my earnings?',
      answer:
        /*i18n*/ 'Open the Wallet page, tap "Withdraw Money" and enter the amount. We e-mail you a confirmation code: enter it and tap "Confirm". The money is sent to the bank account you gave when you signed up, and your balance updates at once.',
    },
    {
      question: /*i18n*/ 'Why did my withdrawal not go through?',
      answer:
        /*i18n*/ 'The amount may be more than your balance, or the confirmation code may be wrong or out of date. Check the code in your latest e-mail and try again. Starting a new withdrawal cancels any withdrawal that is still waiting for its code.',
    },
    {
      question: /*i18n*/ 'How do I delete my account?',
      answer:
        /*i18n*/ 'Open Profile, then "Contact Us", and tap "Delete Account". Your request reaches us at once and your account is deleted after 7 days. Until then you can still sign in.',
    },
  ];
}

/** The entries whose question or answer holds every word of the search, ignoring case. */
export function searchFaqs(entries: readonly FAQEntry[], search: string): readonly FAQEntry[] {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return entries;
  return entries.filter((entry) => {
    const text = `${entry.question} ${entry.answer}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}
