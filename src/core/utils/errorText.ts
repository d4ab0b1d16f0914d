/** The text form of a caught failure, as stored in error states and mapped to messages. */
export function errorText(error: unknown): string {
  return String(error);
}
