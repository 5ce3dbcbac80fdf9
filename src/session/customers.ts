import { isPresent, textOf, toInteger, type JsonObject } from '../core/json';
import { lowerNeutral, upperNeutral } from '../core/text';

/** A customer (current account) as the customers request lists it. */
export type CustomerRecord = JsonObject;

/** The name line of a card: `full_name`, "-" when absent. */
export function customerName(customer: CustomerRecord): string {
  return textOf(customer.full_name, '-');
}

/** "@" and the user name, "@-" when absent. */
export function customerUserLine(customer: CustomerRecord): string {
  return `@${textOf(customer.username, '-')}`;
}

/** The badge letter: the name's first character upper-cased, "?" for an empty name. */
export function customerInitial(customer: CustomerRecord): string {
  const first = Array.from(customerName(customer))[0];
  return first === undefined ? '?' : upperNeutral(first);
}

/** The customers whose name or user name holds the query, case-blind, in the server's order. */
export function filterCustomers(
  customers: readonly CustomerRecord[],
  searchText: string,
): CustomerRecord[] {
  const query = lowerNeutral(searchText);
  if (query === '') return [...customers];
  return customers.filter(
    (customer) =>
      lowerNeutral(textOf(customer.full_name)).includes(query) ||
      lowerNeutral(textOf(customer.username)).includes(query),
  );
}

/** The id and name a tap on a card hands on; an id that is no whole number counts as absent. */
export function customerChoice(customer: CustomerRecord): {
  id: number | undefined;
  name: string | undefined;
} {
  return {
    id: toInteger(customer.id),
    name: isPresent(customer.full_name) ? textOf(customer.full_name) : undefined,
  };
}
