import { Repository } from './repository';

/** An account's row; `disabledAt` is null while the account is enabled. */
export interface AccountRow {
  readonly uid: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly disabledAt: number | null;
}

export interface AccountListingRow {
  readonly uid: string;
  readonly email: string;
  readonly createdAt: number;
  readonly disabledAt: number | null;
}

const ACCOUNT_COLUMNS = 'uid, email, password_hash AS passwordHash, disabled_at AS disabledAt';

/** The accounts; an address matches whatever its capitals. */
export class AccountRepository extends Repository {
  private readonly insert = this.db.prepare<[string, string, string, number]>(
    'INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  private readonly deleteOne = this.db.prepare<[string]>('DELETE FROM accounts WHERE uid = ?');
  private readonly updateDisabled = this.db.prepare<[number | null, string]>(
    'UPDATE accounts SET disabled_at = ? WHERE uid = ?',
  );
  private readonly selectAll = this.db.prepare<[], AccountListingRow>(
    `SELECT uid, email, created_at AS createdAt, disabled_at AS disabledAt
     FROM accounts ORDER BY email`,
  );
  private readonly updatePassword = this.db.prepare<[string, string], AccountRow>(
    `UPDATE accounts SET password_hash = ? WHERE uid = ? RETURNING ${ACCOUNT_COLUMNS}`,
  );
  private readonly selectByEmail = this.db.prepare<[string], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE email = ?`,
  );
  private readonly selectAny = this.db.prepare('SELECT 1 FROM accounts LIMIT 1');

  add(uid: string, email: string, passwordHash: string, createdAt: number): void {
    this.insert.run(uid, email, passwordHash, createdAt);
  }

  /** Removes an account; its sessions and reset links go with it. */
  remove(uid: string): void {
    this.deleteOne.run(uid);
  }

  setDisabledAt(uid: string, disabledAt: number | null): void {
    this.updateDisabled.run(disabledAt, uid);
  }

  /** Every account, by address. */
  list(): AccountListingRow[] {
    return this.selectAll.all();
  }

  /** Sets the account's password hash and answers its row; undefined when it is gone. */
  setPasswordHash(uid: string, passwordHash: string): AccountRow | undefined {
    return this.updatePassword.get(passwordHash, uid);
  }

  byEmail(email: string): AccountRow | undefined {
    return this.selectByEmail.get(email);
  }

  hasAny(): boolean {
    return this.selectAny.get() !== undefined;
  }
}

/** A session that has not expired, with its account's address. */
export interface LiveSessionRow {
  readonly uid: string;
  readonly email: string;
  readonly expiresAt: number;
}

/** The sign-in sessions, by the hash of their token. */
export class SessionRepository extends Repository {
  private readonly deleteExpired = this.db.prepare<[number]>(
    'DELETE FROM sessions WHERE expires_at <= ?',
  );
  private readonly insert = this.db.prepare<[string, string, number]>(
    'INSERT INTO sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)',
  );
  private readonly selectLive = this.db.prepare<[string, number], LiveSessionRow>(
    `SELECT s.uid, a.email, s.expires_at AS expiresAt FROM sessions s JOIN accounts a USING (uid)
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  private readonly deleteOne = this.db.prepare<[string]>(
    'DELETE FROM sessions WHERE token_hash = ?',
  );
  private readonly selectIdsOf = this.db
    .prepare<[string], string>('SELECT token_hash FROM sessions WHERE uid = ?')
    .pluck();
  private readonly deleteAllOf = this.db.prepare<[string]>('DELETE FROM sessions WHERE uid = ?');

  /** Removes the sessions that expired at `now` or before. */
  removeExpiredBy(now: number): void {
    this.deleteExpired.run(now);
  }

  add(tokenHash: string, uid: string, expiresAt: number): void {
    this.insert.run(tokenHash, uid, expiresAt);
  }

  /** The session of a token hash unless it is gone or expired at `now`. */
  findLive(tokenHash: string, now: number): LiveSessionRow | undefined {
    return this.selectLive.get(tokenHash, now);
  }

  /** Removes one session; answers whether there was one. */
  remove(tokenHash: string): boolean {
    return this.deleteOne.run(tokenHash).changes > 0;
  }

  /** The token hashes of an account's sessions. */
  idsOf(uid: string): string[] {
    return this.selectIdsOf.all(uid);
  }

  removeAllOf(uid: string): void {
    this.deleteAllOf.run(uid);
  }
}

/** The password-reset links, by the hash of their token. */
export class PasswordResetRepository extends Repository {
  private readonly deleteExpired = this.db.prepare<[number]>(
    'DELETE FROM password_resets WHERE expires_at <= ?',
  );
  private readonly insert = this.db.prepare<[string, string, number]>(
    'INSERT INTO password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)',
  );
  private readonly selectOne = this.db.prepare<[string], { uid: string; expiresAt: number }>(
    'SELECT uid, expires_at AS expiresAt FROM password_resets WHERE token_hash = ?',
  );
  private readonly deleteAllOf = this.db.prepare<[string]>(
    'DELETE FROM password_resets WHERE uid = ?',
  );

  /** Removes the links that expired at `now` or before. */
  removeExpiredBy(now: number): void {
    this.deleteExpired.run(now);
  }

  add(tokenHash: string, uid: string, expiresAt: number): void {
    this.insert.run(tokenHash, uid, expiresAt);
  }

  find(tokenHash: string): { uid: string; expiresAt: number } | undefined {
    return this.selectOne.get(tokenHash);
  }

  removeAllOf(uid: string): void {
    this.deleteAllOf.run(uid);
  }
}

/** The registration tickets, by their hash, each for one address. */
export class RegistrationTicketRepository extends Repository {
  private readonly insert = this.db.prepare<[string, string, number]>(
    'INSERT INTO registration_tickets (ticket_hash, email, expires_at) VALUES (?, ?, ?)',
  );
  private readonly deleteLive = this.db.prepare<[string, string, number]>(
    'DELETE FROM registration_tickets WHERE ticket_hash = ? AND email = ? AND expires_at > ?',
  );

  add(ticketHash: string, email: string, expiresAt: number): void {
    this.insert.run(ticketHash, email, expiresAt);
  }

  /** Removes the ticket when it is for `email` and live at `now`; answers whether it was. */
  use(ticketHash: string, email: string, now: number): boolean {
    return this.deleteLive.run(ticketHash, email, now).changes === 1;
  }
}
