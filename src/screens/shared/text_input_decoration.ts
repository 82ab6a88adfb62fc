/** The onboarding step fields' look (grey hint, grey outline, radius 20; dark radius 8 on focus): a class for an <input>, styled in theme.css. */
export const textInputDecoration = { className: 'text-input-decoration' } as const;
