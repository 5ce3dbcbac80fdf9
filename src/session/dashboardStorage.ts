import { Keys, ownedBy, ownerText, settings, type Owner } from '../core/settings';

/**
 * Runs the dashboard's store writes one after another in the order they were started, so the last
 * cart saved is the one that stays, and a logout can wait for every write before it clears the store.
 */
export class WriteQueue {
  private chain: Promise<void> = Promise.resolve();

  /** `live` says, when a write's turn comes, whether it is still wanted; one that is not is dropped. */
  constructor(private readonly live: () => boolean = () => true) {}

  run(task: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(() => (this.live() ? task() : undefined)).catch(() => undefined);
    return this.chain;
  }

  /** Resolves once every write started so far has ended. */
  idle(): Promise<void> {
    return this.chain;
  }
}

/**
 * Stores the chosen customer as a pair, then whose choice it is; a choice that lacks the id or the
 * name removes both.
 */
export async function storeCustomerChoice(
  id: number | undefined,
  name: string | undefined,
  owner: Owner,
): Promise<void> {
  const store = await settings.open();
  if (id === undefined || name === undefined) {
    await store.remove(Keys.selectedCustomerId);
    await store.remove(Keys.selectedCustomerName);
  } else {
    await store.writeInt(Keys.selectedCustomerId, id);
    await store.writeText(Keys.selectedCustomerName, name);
    await store.writeText(Keys.customerOwner, ownerText(owner));
  }
}

/**
 * Whether the stored customer choice is `owner`'s: browser tabs share the store, and a choice
 * another tab's session wrote is not this user's. A choice stored before choices named their
 * owner stayed with the login it was made in.
 */
export function isOwnCustomerChoice(
  store: Pick<typeof settings, 'readText'>,
  owner: Owner,
): boolean {
  const record = store.readText(Keys.customerOwner);
  return record === undefined || ownedBy(record, owner) !== undefined;
}

/** The customer `owner` chose in an earlier run; undefined unless both its id and its name are there. */
export async function loadStoredCustomer(
  owner: Owner,
): Promise<{ id: number; name: string } | undefined> {
  const store = await settings.open();
  const id = store.readInt(Keys.selectedCustomerId);
  const name = store.readText(Keys.selectedCustomerName);
  if (id === undefined || name === undefined || !isOwnCustomerChoice(store, owner))
    return undefined;
  return { id, name };
}
