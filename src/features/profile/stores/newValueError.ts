/**
 * The message a change dialog shows for the trimmed new value: the same value as now, or nothing,
 * is refused; an empty text means the value may be sent.
 */
export function newValueError(
  value: string,
  oldValue: string,
  messages: { unchanged: string; empty: string },
): string {
  if (value === oldValue) return messages.unchanged;
  return value !== '' ? '' : messages.empty;
}
