import type { JsonValue } from '../../api/json';
import { decimalOf } from '../../api/records';

/** Fixed-point with two decimals; toFixed itself switches to exponent form from 1e21. */
function fixedTwo(amount: number): string {
  // That far up every double is a whole number, which BigInt writes out digit by digit.
  return Math.abs(amount) < 1e21 ? amount.toFixed(2) : `${BigInt(amount).toString()}.00`;
}

/** The shop's price text: "€ " and the amount with two decimals and a decimal comma, no grouping. */
export function money(value: JsonValue | undefined): string {
  const amount = decimalOf(value);
  // A number too large for a double would print as "Infinity": no price is better than that.
  const shown = Number.isFinite(amount) ? amount : 0;
  return `€ ${fixedTwo(shown).replaceAll('.', ',')}`;
}
