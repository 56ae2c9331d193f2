/** Numbers as a Brazilian reader writes them: "1.234", "4,0", "8,4 mil". */

const whole = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });
const oneDecimal = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const compact = new Intl.NumberFormat('pt-BR', { notation: 'compact', maximumFractionDigits: 1 });

/** A count or a page, with the thousands point: "1.234". */
export function formatNumber(value: number): string {
  return whole.format(value);
}

/** Always one decimal, with the comma: an average of 4 reads "4,0". */
export function formatOneDecimal(value: number): string {
  return oneDecimal.format(value);
}

/** Short for large figures: 999 stays, 8.400 reads "8,4 mil", 1.200.000 "1,2 mi". */
export function formatCompact(value: number): string {
  return compact.format(value);
}
