/** One question of the help screen with its answer. */
export interface FAQEntry {
  question: string;
  answer: string;
}

const placeholderAnswer = 'sj jwsna b   d m dnk  jjnwj ';

export class FAQItem {
  /** The built-in questions and answers, in the order the help screen shows them. */
  static readonly dummyFaqs: readonly FAQEntry[] = [
    {
      question: 'What is Rinsely?',
      answer:
        'Rinsely is a leading solution for all your laundry services, launched in 2024 and has over 2m users accross Nigeria, we are committed to easing your stress and delivering value while ensuring that your clothes are not just well handled, but securely picked up and delivered back to you.',
    },
    { question: 'What is Rinsely?', answer: placeholderAnswer },
    { question: 'What is Rinsely?', answer: placeholderAnswer },
    { question: 'What is Rinsely?', answer: placeholderAnswer },
  ];
}
