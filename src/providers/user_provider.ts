// The session holder: the signed-in player's record, its encrypted copy on the device, the balance.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { isObject } from '../api';
import { UserModel } from '../models/user_model';
import { secureStore } from '../platform/secure_store';
import type { SecureStore } from '../platform/secure_store_type';

const USER_DATA_KEY = 'userData';

/** The one session holder: the signed-in record, its stored copy and the balance busy flag. */
export class UserProvider {
  private _userData: UserModel | null = null;
  private _buttonLoading = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private logouts = 0;
  // Writes run one after another, each taking the record as it is when its turn comes,
  // so the last write to finish always holds the newest record.
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: SecureStore = secureStore) {}

  /** The held record; reading it before any sign-in or load is an error. */
  get userData(): UserModel {
    if (this._userData === null) throw new Error('no user is signed in');
    return this._userData;
  }

  get hasUser(): boolean {
    return this._userData !== null;
  }

  /**
   * Which sign-in the held record belongs to; each logout starts the next. A request takes it
   * when it starts, and its reply changes the record only while it is still the same: a late
   * reply must neither store a record again after logout nor change the next player's.
   */
  get signIn(): number {
    return this.logouts;
  }

  get buttonLoading(): boolean {
    return this._buttonLoading;
  }

  /** Holds the record at once; stores it, then tells observers. Callers need not wait. */
  setUserData(user: UserModel): Promise<void> {
    this._userData = user;
    const write = this.writes.then(() => this._saveUserDataToPrefs());
    this.writes = write;
    return write.then(() => this.notify());
  }

  private async _saveUserDataToPrefs(): Promise<void> {
    const user = this._userData;
    if (user === null) return;
    try {
      await this.store.setItem(USER_DATA_KEY, JSON.stringify(UserModel.toJson(user)));
    } catch {
      // A failed write is not reported; the record in memory stays the new one.
    }
  }

  /** True when a readable record was stored; an unreadable one, or one without id or phone, counts as none. */
  async loadUserLocal(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.store.getItem(USER_DATA_KEY);
    } catch {
      return false;
    }
    const user = text === null ? null : recordOf(text);
    if (user === null) return false;
    this._userData = user;
    this.notify();
    return true;
  }

  /** Removes every stored entry (logout). The record in memory is left as it is. */
  async clearStore(): Promise<void> {
    this.logouts++;
    await this.writes;
    try {
      await this.store.clear();
    } catch {
      // Nothing is reported to the player.
    }
  }

  /**
   * Another copy of the app sharing the store (a second browser tab) wrote the record. This
   * player's newer record (a password or payout account changed there) is held here too, so
   * the next change sent from here carries it rather than put the old values back on the
   * service. A logout there, or another player's sign-in, counts as a logout here, so no reply
   * still on its way stores this player's record again, and `signedOut` is told.
   */
  watchOtherCopies(signedOut: () => void): () => void {
    if (!this.store.watchOtherCopies) return () => undefined;
    return this.store.watchOtherCopies((key, value) => {
      if (key !== USER_DATA_KEY || this._userData === null) return;
      const stored = value === null ? null : recordOf(value);
      if (stored !== null && stored.id === this._userData.id && stored.phone === this._userData.phone) {
        this._userData = stored;
        this.notify();
        return;
      }
      this.logouts++;
      signedOut();
    });
  }

  setButtonLoading(loading: boolean): void {
    this._buttonLoading = loading;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

let shared: UserProvider | null = null;

/** The holder for the whole run, made on first use. */
export function getUserProvider(): UserProvider {
  if (shared === null) shared = new UserProvider();
  return shared;
}

export const UserProviderContext = createContext<UserProvider | null>(null);

/** The holder, without redrawing on its changes. */
export function useUserProvider(): UserProvider {
  return useContext(UserProviderContext) ?? getUserProvider();
}

/** The holder, redrawing the caller whenever it tells its observers. */
export function useWatchedUserProvider(): UserProvider {
  const provider = useUserProvider();
  useSyncExternalStore(provider.subscribe, provider.getVersion, provider.getVersion);
  return provider;
}

/** The stored record's text as a record, or null for one that cannot be read as a record. */
function recordOf(text: string): UserModel | null {
  try {
    const json: unknown = JSON.parse(text);
    return isObject(json) ? UserModel.sessionFromJson(json) : null;
  } catch {
    return null;
  }
}
