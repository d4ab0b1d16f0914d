/** Day/month/year without leading zeros, in the date's own (local) time zone: 5/3/2024. */
export function formatBrDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
