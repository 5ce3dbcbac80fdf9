/*
 * Checks how order statuses are remembered between two showings of the orders list: first the pure
 * comparison and its notice text, then the stored text and its use through the settings. A list is
 * compared with its owner's entry, the differences are returned and the list takes the entry's
 * place, so the order of the calls in a test decides what counts as changed. The tests that write
 * seed a login token first, because nothing is remembered without one.
 */
import { Keys, settings } from '../core/settings';
import { signOut } from '../session/session';
import { seedStore, storedValues } from '../test/deviceStore';
import { signIn } from '../test/fixtures';
import {
  compareStatuses,
  noteSeenStatus,
  noteStatuses,
  rememberedStatuses,
  statusNoticeText,
  withStatuses,
  type StatusRecord,
} from './statusMemory';

/**
 * The tests vary one field at a time from this owner, as both the user and the server must match
 * for an entry to be found.
 */
const ALI = { userId: '3', server: 'http://a.example/api' };

describe('comparing a list with the statuses shown before', () => {
  // The last column holds the remembered status of each changed order, not its new one: pending
  // turned shipping gives `{ '5': 'pending' }`. An order seen for the first time is no change,
  // while a known one that now comes without a status is.
  it.each<[string, StatusRecord, { id: number | string; status?: string }[], StatusRecord]>([
    ['nothing remembered yet (a first list)', {}, [{ id: 5, status: 'pending' }], {}],
    ['the same statuses', { '5': 'pending' }, [{ id: 5, status: 'pending' }], {}],
    ['a changed status', { '5': 'pending' }, [{ id: 5, status: 'shipping' }], { '5': 'pending' }],
    ['a change of letter case only', { '5': 'pending' }, [{ id: 5, status: 'PENDING' }], {}],
    ['a status that went missing', { '5': 'pending' }, [{ id: 5 }], { '5': 'pending' }],
    [
      'an id sent as digits',
      { '5': 'pending' },
      [{ id: '5', status: 'delivered' }],
      { '5': 'pending' },
    ],
    ['a new order beside a known one', { '5': 'pending' }, [{ id: 6, status: 'shipping' }], {}],
  ])('%s', (_case, remembered, orders, changes) => {
    expect(compareStatuses(remembered, orders).changes).toEqual(changes);
  });

  it('remembers the listed statuses and keeps orders this list did not show', () => {
    // Order 5 takes its new status, 6 is added and 7 stays though the list lacks it. The id 'x' is
    // no integer, so that order is skipped and leaves no key.
    const { remembered } = compareStatuses({ '5': 'pending', '7': 'delivered' }, [
      { id: 5, status: 'shipping' },
      { id: 6, status: 'pending' },
      { id: 'x', status: 'pending' },
    ]);
    expect(remembered).toEqual({ '5': 'shipping', '6': 'pending', '7': 'delivered' });
  });

  it.each<[StatusRecord, string]>([
    [{ '12': 'pending' }, 'Sipariş #12: Kargoda'],
    [{ '12': 'pending', '13': 'pending', '14': 'shipping' }, '3 siparişin durumu değişti'],
  ])('tells %j as %p', (changes, text) => {
    // All three are shipping now. The notice takes its label from this list, so order 12 reads
    // "Kargoda" although `changes` holds its earlier pending; with three changes only their number
    // is told.
    const orders = [12, 13, 14].map((id) => ({ id, status: 'shipping' }));
    expect(statusNoticeText(changes, orders)).toBe(text);
  });
});

describe('the memory on the device', () => {
  it('is kept per user and per server', () => {
    let text = withStatuses(undefined, ALI, { '5': 'pending' });
    text = withStatuses(text, { ...ALI, userId: '4' }, { '5': 'delivered' });
    // The second write for the same owner replaces the first entry instead of standing beside it,
    // and the other user's entry is carried over.
    text = withStatuses(text, ALI, { '5': 'shipping' });
    expect(rememberedStatuses(text, ALI)).toEqual({ '5': 'shipping' });
    expect(rememberedStatuses(text, { ...ALI, userId: '4' })).toEqual({ '5': 'delivered' });
    expect(rememberedStatuses(text, { ...ALI, server: 'http://b.example/api' })).toEqual({});
  });

  it.each(['', 'abc', '{"5":"pending"}', '[{"user_id":3}]'])(
    'reads the damaged text %p as nothing remembered',
    (text) => {
      expect(rememberedStatuses(text, ALI)).toEqual({});
    },
  );

  it('a list seen by one user marks nothing for another user or server on the device', async () => {
    // Without the token the first list would not be stored, and the last comparison below would
    // find no change.
    await seedStore({ token: 'tok' });
    const store = await settings.open();
    noteStatuses(store, ALI, [{ id: 5, status: 'pending' }]);
    const shipped = [{ id: 5, status: 'shipping' }];
    // Each of these is a first list for its owner, so it reports nothing. It also writes an entry
    // of its own, which must leave the first owner's pending in place for the last check.
    expect(noteStatuses(store, { ...ALI, userId: '4' }, shipped)).toEqual({});
    expect(noteStatuses(store, { ...ALI, server: 'http://b.example/api' }, shipped)).toEqual({});
    expect(noteStatuses(store, ALI, shipped)).toEqual({ '5': 'pending' });
  });

  it('is cleared by the logout and not written again by a list that arrives after it', async () => {
    signIn();
    await seedStore({ token: 'tok' });
    const store = await settings.open();
    noteStatuses(store, ALI, [{ id: 5, status: 'pending' }]);
    // Shows that there was something to clear; otherwise the empty store after the logout would
    // prove nothing.
    expect(Object.keys(await storedValues())).toContain(Keys.orderStatuses);
    await signOut('user');
    // The logout removed the token, so this call still compares but skips the write.
    noteStatuses(store, ALI, [{ id: 5, status: 'shipping' }]);
    expect(await storedValues()).toEqual({});
    expect(store.readText(Keys.orderStatuses)).toBeUndefined();
  });

  it.each([
    ['in the status it now has', 'customer_cancelled'],
    ['before its new status is known', undefined],
  ])('takes a change the user made %s as seen: the next list reports none', async (_c, status) => {
    await seedStore({ token: 'tok' });
    const store = await settings.open();
    noteStatuses(store, ALI, [{ id: 5, status: 'pending' }]);
    noteStatuses(store, { ...ALI, userId: '4' }, [{ id: 5, status: 'pending' }]);
    // With a status given, the entry becomes `customer_cancelled` and equals the next list. With
    // undefined the entry is deleted, and the next list meets the order as if for the first time.
    // Both ways end in no change.
    noteSeenStatus(store, ALI, 5, status);
    const cancelled = [{ id: 5, status: 'customer_cancelled' }];
    expect(noteStatuses(store, ALI, cancelled)).toEqual({});
    // Another user's memory of the same order number stays as it was.
    expect(noteStatuses(store, { ...ALI, userId: '4' }, cancelled)).toEqual({ '5': 'pending' });
  });
});
