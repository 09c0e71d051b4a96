// Amounts as the desk and the command line show them: rupees and paise with the unit, never a bare count of paise.

const indianGrouping = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₹1,418.24" for rupees; another currency is named after its amount ("805.82 USD"). */
export function moneyText(amount: string | number, currency = 'INR'): string {
  const value = Number(amount);
  const figure = indianGrouping.format(Math.abs(value));
  const sign = value < 0 ? '-' : '';
  return currency === 'INR' ? `${sign}₹${figure}` : `${sign}${figure} ${currency}`;
}

/** A gateway amount counts the currency's smallest unit: paise for rupees, cents for dollars. */
export const fromMinorUnits = (minor: number): string => (minor / 100).toFixed(2);
