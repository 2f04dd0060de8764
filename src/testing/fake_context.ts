// A screen context for operation tests: records notices, log lines and closing.
import type { ScreenContext } from '../screen_context';
import { UserProvider } from '../providers/user_provider';
import type { SecureStore } from '../platform/secure_store_type';
import { UserModel, USER_KEYS } from '../models/user_model';

export class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  /**
   * Counts setItem calls, also those that store the same value again; clear() neither adds to it
   * nor resets it.
   */
  writes = 0;
  async getItem(key: string) {
    // A missing key reads as null, while a stored empty text comes back as it is, since ??
    // replaces just null and undefined.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.writes++;
    this.values.set(key, value);
  }
  async clear() {
    this.values.clear();
  }
}

export interface FakeContext extends ScreenContext {
  store: MemoryStore;
  notices: ScreenContext['notices'] & { shown: Array<{ kind: 'error' | 'success'; text: string }> };
  lines: string[];
  closed: number;
}

/**
 * The log and exitApp functions write to ctx itself, so a test reads lines and closed from the
 * object returned here. notices.shown is the same array the two show functions push to.
 */
export function fakeContext(user?: Partial<UserModel>): FakeContext {
  const store = new MemoryStore();
  const session = new UserProvider(store);
  const shown: FakeContext['notices']['shown'] = [];
  const ctx: FakeContext = {
    store,
    session,
    notices: {
      shown,
      showError: (text) => shown.push({ kind: 'error', text }),
      showSuccess: (text) => shown.push({ kind: 'success', text }),
    },
    lines: [],
    closed: 0,
    log: (line) => ctx.lines.push(line),
    exitApp: () => {
      ctx.closed++;
    },
    isActive: () => true,
  };
  // Not awaited, because this function is synchronous. A test that passes a user must let pending
  // promises run, for example with flush(), before it relies on the record or the store.
  if (user) void session.setUserData(makeUser(user));
  return ctx;
}

/** A scripted reply that finds its screen closed: the player left while it was on its way. */
export function afterLeaving<T>(ctx: FakeContext, reply: T): () => T {
  return () => {
    ctx.isActive = () => false;
    return reply;
  };
}

/** A full record with recognisable values; override what a test needs. */
export function makeUser(overrides: Partial<UserModel> = {}): UserModel {
  const user = {} as UserModel;
  // Starts each key of the record as an empty text, so that a field without a sample value below
  // is still a string and not undefined.
  for (const key of USER_KEYS) user[key] = '';
  return {
    ...user,
    id: '17',
    name: 'Asha Roy',
    phone: '9876543210',
    password: 'secret12',
    wallet_balance: '1250.50',
    status: '1',
    register_date: '2026-12-01',
    ...overrides,
  };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((resolve) => setImmediate(resolve));
