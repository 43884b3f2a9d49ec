// Local part: dotted words without blanks or <>()[]\.,;:@", or any text in double quotes.
// Domain: a bracketed dotted quad, or labels each followed by a full stop and a final label of letters.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/** True when the whole text is an e-mail address by the sign-in form's rule. */
export function validateEmail(text: unknown): boolean {
  return typeof text === "string" && EMAIL.test(text);
}
