/** The shortest password the account screens accept. */
const minPasswordLength = 6;

/** Whether a typed password is long enough for the account screens. */
export function isPasswordValid(text: string): boolean {
  return text.length >= minPasswordLength;
}
