/** The most a typed quantity field holds: five digits. */
export const MAX_TYPED_QUANTITY = 99_999;
/** Digits a typed quantity field takes. */
export const QUANTITY_DIGITS = String(MAX_TYPED_QUANTITY).length;

// ASCII digits only: "1e3", "٣" or a sign would be read as numbers by Number() and parseInt.
const DIGITS = /^[0-9]+$/;

function readDigits(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DIGITS.test(trimmed) || trimmed.length > QUANTITY_DIGITS) return undefined;
  return Number(trimmed);
}

/**
 * The quantity a stepper takes from its typed field: a whole number from 1 to 99,999 written in
 * ASCII digits; anything else (empty, 0, a sign, an exponent, other scripts' digits, six digits or
 * more) gives back `previous`.
 */
export function typedQuantity(text: string, previous: number): number {
  const value = readDigits(text);
  return value !== undefined && value >= 1 ? value : previous;
}

/**
 * The quantity a row of the colour table takes from its field: as `typedQuantity`, except that an
 * empty field or 0 means none of that row.
 */
export function tableQuantity(text: string, previous: number): number {
  if (text.trim() === '') return 0;
  return readDigits(text) ?? previous;
}
