// In-memory state of the fixture server, seeded from the JSON files in data/.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withSeededPeriod } from './subscription-period';

const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data');

export type UserRecord = Record<string, unknown> & { id: number | string; role?: string; publicId?: string; email?: string; phone?: string };

export interface FixtureAccount {
  key: string;
  password: string;
  user: UserRecord;
}

export interface FailureRule {
  /** Path under the server root ("/api/auth/me"); a trailing "*" matches a prefix. */
  path: string;
  method?: string;
  status?: number;
  /** Reply body: an object is sent as JSON, a text as it is (a non-JSON body). */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Drop the connection without a reply. */
  drop?: boolean;
  /** Run the route as usual, then drop the connection instead of sending its reply (a lost reply). */
  dropReply?: boolean;
  /** How many requests it applies to (default: all until cleared). */
  times?: number;
}

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
  status?: number;
}

export function loadJson<T>(name: string): T {
  return JSON.parse(readFileSync(join(DATA_DIR, name), 'utf8')) as T;
}

export const clone = <T>(value: T): T => structuredClone(value);

/** Data of one subsystem, kept beside the shared accounts and reset with them. */
export type Bag = Record<string, unknown>;

export class FixtureState {
  accounts: FixtureAccount[] = [];
  sessions = new Map<string, { userId: number | string; createdAt: number }>();
  failures: FailureRule[] = [];
  log: LoggedRequest[] = [];
  /** Per-subsystem data, keyed by route module name. */
  bags = new Map<string, Bag>();
  /**
   * The browser test now running. Requests tagged with another test's cookie (a page of a
   * finished test sending its last beacon) are dropped, so they cannot leak into this one.
   */
  testId: string | null = null;
  private readonly seeders = new Map<string, () => Bag>();
  private readonly resetHooks: Array<() => void> = [];

  constructor() {
    this.reset();
  }

  /** A route module registers the seed of its own data. */
  registerSeed(name: string, seed: () => Bag): void {
    this.seeders.set(name, seed);
    this.bags.set(name, seed());
  }

  /** Runs at every reset, after the data went back to its seed (live connections close there). */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  bag<T extends Bag = Bag>(name: string): T {
    let bag = this.bags.get(name);
    if (!bag) {
      bag = {};
      this.bags.set(name, bag);
    }
    return bag as T;
  }

  reset(): void {
    const now = Date.now();
    this.accounts = loadJson<FixtureAccount[]>('users.json');
    for (const { user } of this.accounts) if (user.subscription) user.subscription = withSeededPeriod(user.subscription, now);
    this.sessions.clear();
    this.failures = [];
    this.log = [];
    for (const [name, seed] of this.seeders) this.bags.set(name, seed());
    for (const hook of this.resetHooks) hook();
  }

  account(key: string): FixtureAccount | undefined {
    return this.accounts.find((a) => a.key === key);
  }

  userById(id: unknown): UserRecord | undefined {
    return this.accounts.find((a) => String(a.user.id) === String(id))?.user;
  }

  /** Finds an account by its public code, e-mail or phone (the sign-in identifier). */
  findByIdentifier(identifier: string): FixtureAccount | undefined {
    const needle = identifier.trim().toLowerCase();
    return this.accounts.find((a) =>
      [a.user.publicId, a.user.email, a.user.phone, a.key].some((v) => typeof v === 'string' && v.toLowerCase() === needle),
    );
  }

  /** Adds an account or patches the user record of an existing one (by key). */
  upsertAccount(key: string, user: Partial<UserRecord>, password = 'Fixture#2027'): FixtureAccount {
    const existing = this.account(key);
    if (existing) {
      existing.user = { ...existing.user, ...user } as UserRecord;
      return existing;
    }
    const account: FixtureAccount = { key, password, user: { id: randomUUID(), role: 'student', ...user } as UserRecord };
    this.accounts.push(account);
    return account;
  }

  createSession(userId: number | string): string {
    const token = `fx_${randomUUID().replace(/-/g, '')}`;
    this.sessions.set(token, { userId, createdAt: Date.now() });
    return token;
  }

  /** Ends sessions by token, or every session of a user. */
  revoke(target: { token?: string; userId?: number | string }): number {
    let count = 0;
    for (const [token, session] of this.sessions) {
      if (token === target.token || (target.userId !== undefined && String(session.userId) === String(target.userId))) {
        this.sessions.delete(token);
        count += 1;
      }
    }
    return count;
  }

  addFailure(rule: FailureRule): void {
    this.failures.push({ ...rule });
  }

  /** The failure rule that applies to a request, used up by one when it counts down. */
  takeFailure(method: string, path: string): FailureRule | null {
    const index = this.failures.findIndex(
      (r) =>
        (!r.method || r.method.toUpperCase() === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (index < 0) return null;
    const rule = this.failures[index]!;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.failures.splice(index, 1);
    }
    return rule;
  }

  requests(pathPrefix = ''): LoggedRequest[] {
    return this.log.filter((r) => r.path.startsWith(pathPrefix));
  }
}

/** The user record as the server sends it. */
export function publicUser(account: FixtureAccount | undefined): UserRecord | null {
  return account ? clone(account.user) : null;
}
