/** Characters of the one-time sign-in code the server mails. */
export const LOGIN_CODE_LENGTH = 5;
