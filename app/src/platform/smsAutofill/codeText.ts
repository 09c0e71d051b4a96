/** The six-digit code in an SMS text, or null when there is none. */
export function codeFromMessage(message: string): string | null {
  return /(?<!\d)\d{6}(?!\d)/.exec(message)?.[0] ?? null;
}
