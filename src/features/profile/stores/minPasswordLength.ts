/** The shortest password the account screens accept. */
export const minPasswordLength = 6;
