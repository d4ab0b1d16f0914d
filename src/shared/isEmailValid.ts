// Shared by the app and the local backend, so it imports nothing. The length is checked before any
// pattern runs, and no pattern nests quantifiers: its cost stays linear in the text's length.

export const maxEmailLength = 254;

const localPart = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}$/;
const label = /^[a-zA-Z0-9-]{1,63}$/;

const isLabel = (text: string) => label.test(text) && !text.startsWith('-') && !text.endsWith('-');

/** Whether the whole text is an e-mail address; blanks around it make it invalid. */
export function isEmailValid(text: string): boolean {
  if (text.length > maxEmailLength) return false;
  const at = text.indexOf('@');
  if (at < 0 || at !== text.lastIndexOf('@')) return false;
  return (
    localPart.test(text.slice(0, at)) &&
    text
      .slice(at + 1)
      .split('.')
      .every(isLabel)
  );
}
