// An e-mail address: a local part, "@" and a domain, nothing before or after. The local part is
// dot-separated runs without blanks or < > ( ) [ ] \ . , ; : @ ", or any quoted text; the domain
// is a bracketed IPv4 address or dot-separated labels ending in at least two letters.
const LOCAL = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}
