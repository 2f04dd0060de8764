/*
 * Drives UserProvider against in-memory stores to pin down the order of its steps: the record
 * changes in memory first, the write follows, and observers hear last. One store holds each write
 * at a gate until the test opens it, which makes the moments between those steps visible. Another
 * plays a second copy of the app by changing entries and calling the watchers itself. The cases
 * cover saving, loading, logout and changes arriving from that other copy.
 */
import { makeUser, MemoryStore } from '../testing/fake_context';
import { UserProvider } from './user_provider';

/** A store whose writes finish only when the test says so. */
class GatedStore extends MemoryStore {
  gates: Array<() => void> = [];
  async setItem(key: string, value: string) {
    await new Promise<void>((resolve) => this.gates.push(resolve));
    await super.setItem(key, value);
  }
  /**
   * A queued write reaches its gate only in a later microtask, so this waits for one to appear.
   * The second setImmediate lets everything chained on the write run, including the provider's
   * notice to observers.
   */
  async openNext() {
    while (this.gates.length === 0) await new Promise((r) => setImmediate(r));
    this.gates.shift()!();
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * A missing entry becomes the text null, which parses to null instead of throwing.
 */
const stored = (store: MemoryStore) => JSON.parse(store.values.get('userData') ?? 'null');

describe('setUserData', () => {
  it('shows the new record at once, stores it after, and tells observers only after the write', async () => {
    const store = new GatedStore();
    const provider = new UserProvider(store);
    const told = jest.fn();
    provider.subscribe(told);

    void provider.setUserData(makeUser({ name: 'First' }));
    expect(provider.userData.name).toBe('First');
    expect(store.values.size).toBe(0);
    expect(told).not.toHaveBeenCalled();

    await store.openNext();
    expect(stored(store).name).toBe('First');
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('leaves the newest record stored after two quick writes, also one changed in place', async () => {
    const store = new GatedStore();
    const provider = new UserProvider(store);
    const first = makeUser({ name: 'First' });
    void provider.setUserData(first);
    const second = makeUser({ name: 'Second' });
    void provider.setUserData(second);
    // Both calls and this change run before any queued write starts. Each write serialises the
    // record held when its turn comes, so even the first one stores Second with 99.00.
    second.wallet_balance = '99.00';
    await store.openNext();
    await store.openNext();
    expect(stored(store)).toMatchObject({ name: 'Second', wallet_balance: '99.00' });
  });

  it('keeps the new record in memory when the store cannot be written', async () => {
    const store = new MemoryStore();
    // The provider catches this rejection inside its write, so the awaited setUserData below
    // resolves and the queue stays usable for later writes.
    store.setItem = () => Promise.reject(new Error('disk full'));
    const provider = new UserProvider(store);
    await provider.setUserData(makeUser({ name: 'Kept' }));
    expect(provider.userData.name).toBe('Kept');
  });
});

describe('loadUserLocal', () => {
  // JSON.stringify drops a property whose value is undefined, so the row without phone stores no
  // such key at all, while the row without id keeps the key with an empty text.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{"id":'],
    ['a JSON list', '["17"]'],
    ['a non-text value', JSON.stringify({ ...makeUser(), id: 17 })],
    // A record left by an older build or a bad sign-in: nothing to send requests with.
    ['a record without "id"', JSON.stringify({ ...makeUser(), id: '' })],
    ['a record without "phone"', JSON.stringify({ ...makeUser(), phone: undefined })],
    ['an empty record', '{}'],
  ])('counts %s as no record', async (_name, value) => {
    const store = new MemoryStore();
    if (value !== undefined) store.values.set('userData', value);
    const provider = new UserProvider(store);
    expect(await provider.loadUserLocal()).toBe(false);
    expect(provider.hasUser).toBe(false);
  });

  it('holds a stored record and tells observers', async () => {
    const store = new MemoryStore();
    store.values.set('userData', JSON.stringify(makeUser({ name: 'Stored' })));
    const provider = new UserProvider(store);
    const told = jest.fn();
    provider.subscribe(told);
    expect(await provider.loadUserLocal()).toBe(true);
    expect(provider.userData.name).toBe('Stored');
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('finds nothing after a logout that follows a pending write', async () => {
    const store = new GatedStore();
    const provider = new UserProvider(store);
    void provider.setUserData(makeUser());
    // Logout is asked for while the write still stands at its gate. clearStore waits for the
    // pending writes before it clears; otherwise the late write would put the record back after
    // the logout.
    const cleared = provider.clearStore();
    await store.openNext();
    await cleared;
    // A fresh provider holds no record of its own, as after a restart, so the answer rests on the
    // store alone.
    expect(await new UserProvider(store).loadUserLocal()).toBe(false);
  });
});

/** A store that another copy of the app (a second browser tab) writes to as well. */
class SharedStore extends MemoryStore {
  private readonly listeners = new Set<(key: string, value: string | null) => void>();
  watchOtherCopies(listener: (key: string, value: string | null) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The other copy writes (or, with null, removes) an entry. */
  async elsewhere(key: string, value: string | null) {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of this.listeners) listener(key, value);
    await new Promise((r) => setImmediate(r));
  }
}

describe('watchOtherCopies', () => {
  const record = (user: Parameters<typeof makeUser>[0]) => JSON.stringify(makeUser(user));

  it.each([
    ['a logout there', true, null],
    ['another player signing in there', true, record({ id: '99', phone: '7000000099' })],
    ['an unreadable record', true, ''],
    ['the same player’s newer balance', false, record({ id: '1', phone: '7000000001', wallet_balance: '12.00' })],
  ])('after %s, this copy counts as signed out: %s', async (_what, signedOut, value) => {
    const store = new SharedStore();
    const provider = new UserProvider(store);
    // The id and phone here match only the last row of the table. The provider compares both, so
    // that row is taken as the same player's newer record and the others count as a logout.
    await provider.setUserData(makeUser({ id: '1', phone: '7000000001', wallet_balance: '0.00' }));
    const told = jest.fn();
    provider.watchOtherCopies(told);
    const signIn = provider.signIn;

    const observer = jest.fn();
    provider.subscribe(observer);

    await store.elsewhere('userData', value);
    expect(told).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    // A reply still on its way for this player must not store the record again.
    expect(provider.signIn === signIn).toBe(!signedOut);
    // The same player's newer record is held here, and the balance shown follows it.
    expect(provider.userData.wallet_balance).toBe(signedOut ? '0.00' : '12.00');
    // A logout from elsewhere reaches the signedOut callback only; the record in memory stays as
    // it was, so ordinary observers have nothing to redraw.
    expect(observer).toHaveBeenCalledTimes(signedOut ? 0 : 1);
    // The single write is the sign-in above: a record taken over from the other copy is held in
    // memory and not stored again.
    expect(store.writes).toBe(1);
  });

  it('ignores changes while nobody is signed in here, and stops when asked', async () => {
    const store = new SharedStore();
    const provider = new UserProvider(store);
    const told = jest.fn();
    const stop = provider.watchOtherCopies(told);
    await store.elsewhere('userData', record({ id: '5' }));
    expect(told).not.toHaveBeenCalled();

    // With a player signed in, the removal below would count as a logout, so the silence that
    // follows can only come from stop.
    await provider.setUserData(makeUser({ id: '1' }));
    stop();
    await store.elsewhere('userData', null);
    expect(told).not.toHaveBeenCalled();
  });
});
