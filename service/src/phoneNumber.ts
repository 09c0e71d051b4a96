// Mobile numbers as people type them: "+91 98110 00004", "098110-00004", "9811000004".

/** The digits of `text`, with an Indian country code or trunk zero before ten digits dropped. */
export function numberDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** The ten-digit mobile `text` spells, or undefined when it spells none. */
export function tenDigitMobile(text: string): string | undefined {
  if (/[^\d\s()+-]/.test(text)) return undefined;
  const digits = numberDigits(text);
  return digits.length === 10 ? digits : undefined;
}
