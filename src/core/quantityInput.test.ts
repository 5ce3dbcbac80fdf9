/*
 * Runs each typed text through both quantity readers with 4 as the previous quantity. They differ
 * only for an empty field and 0, where the stepper keeps 4 and the table takes 0.
 */
import { tableQuantity, typedQuantity } from './quantityInput';

describe('typed quantities', () => {
  it.each<[string, number, number]>([
    // [typed, stepper gives, colour table gives] with 4 as the quantity before
    ['', 4, 0],
    ['0', 4, 0],
    ['-3', 4, 4],
    ['12', 12, 12],
    [' 12 ', 12, 12],
    ['007', 7, 7],
    ['1e3', 4, 4],
    ['1.5', 4, 4],
    ['٣', 4, 4],
    ['１２', 4, 4],
    ['99999', 99_999, 99_999],
    ['123456', 4, 4],
    ['000001', 4, 4],
    ['abc', 4, 4],
  ])('%j after 4: stepper %d, colour table %d', (text, stepper, table) => {
    expect(typedQuantity(text, 4)).toBe(stepper);
    expect(tableQuantity(text, 4)).toBe(table);
  });
});
