import type { JsonObject } from '../core/json';
import { MAX_TYPED_QUANTITY } from '../core/quantityInput';
import { unitPriceTry } from './products';

/** A quantity per row of the colour table, by the row's place in the product's variants. */
export type Quantities = ReadonlyMap<number, number>;

/** How many rows have a quantity, and what they come to at today's prices in lira. */
export function colourTableSum(
  lines: readonly JsonObject[],
  quantities: Quantities,
): { rows: number; total: number } {
  let rows = 0;
  let total = 0;
  for (const [index, quantity] of quantities) {
    const line = lines[index];
    if (line === undefined || quantity <= 0) continue;
    rows += 1;
    total += unitPriceTry(line) * quantity;
  }
  return { rows, total };
}

/**
 * The table's quantities outside React state: a keystroke redraws its own row and the footer,
 * never the table around them.
 */
export type QuantityStore = {
  get: (index: number) => number;
  set: (index: number, quantity: number) => void;
  /** A stepper's minus (-1) or plus (1): never below none, never past what a field can hold. */
  step: (index: number, by: -1 | 1) => void;
  all: () => Quantities;
  subscribe: (listener: () => void) => () => void;
};

export function createQuantityStore(): QuantityStore {
  let quantities: Quantities = new Map();
  const listeners = new Set<() => void>();
  const get = (index: number) => quantities.get(index) ?? 0;
  const set = (index: number, quantity: number) => {
    if (get(index) === quantity) return;
    quantities = new Map(quantities).set(index, quantity);
    for (const listener of [...listeners]) listener();
  };
  return {
    get,
    set,
    step: (index, by) => set(index, Math.min(Math.max(get(index) + by, 0), MAX_TYPED_QUANTITY)),
    all: () => quantities,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
