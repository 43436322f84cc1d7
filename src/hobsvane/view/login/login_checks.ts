/** The sign-in form's checks at submit: the message to show, or undefined when the value passes. */
export const LoginChecks = {
  email: (value: string): string | undefined =>
    value.includes('@') ? undefined : 'Not a valid email.',
  password: (value: string): string | undefined =>
    value === '' ? 'Please enter a password.' : undefined,
  companyCode: (value: string): string | undefined =>
    value === '' ? 'Please enter a company code.' : undefined,
};
