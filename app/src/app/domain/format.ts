// The date text sent with slot and booking requests.
/** Day/month/year without leading zeros: 5/3/2024. */
export function dateText(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}
