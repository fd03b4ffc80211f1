import { Repository } from './repository';

/** The live code of one address, as stored: a keyed hash of it. */
export interface StoredCode {
  readonly codeHash: Buffer;
  readonly expiresAt: number;
  readonly wrongTries: number;
}

/** The mailed verification codes, one row per address (whatever its capitals). */
export class VerificationCodeRepository extends Repository {
  private readonly deleteEndedBefore = this.db.prepare<[number]>(
    'DELETE FROM verification_codes WHERE expires_at <= ?',
  );
  private readonly upsert = this.db.prepare<[string, Buffer, number]>(
    `INSERT INTO verification_codes (email, code_hash, expires_at, wrong_tries)
     VALUES (?, ?, ?, 0)
     ON CONFLICT (email) DO UPDATE SET
       code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
  );
  private readonly select = this.db.prepare<[string], StoredCode>(
    `SELECT code_hash AS codeHash, expires_at AS expiresAt, wrong_tries AS wrongTries
     FROM verification_codes WHERE email = ?`,
  );
  private readonly addWrongTry = this.db.prepare<[string]>(
    'UPDATE verification_codes SET wrong_tries = wrong_tries + 1 WHERE email = ?',
  );
  private readonly deleteOne = this.db.prepare<[string]>(
    'DELETE FROM verification_codes WHERE email = ?',
  );

  /** Removes the codes that ended at `time` or before. */
  removeEndedBy(time: number): void {
    this.deleteEndedBefore.run(time);
  }

  /** Stores the address's code, replacing its earlier one, with no wrong try yet. */
  put(email: string, codeHash: Buffer, expiresAt: number): void {
    this.upsert.run(email, codeHash, expiresAt);
  }

  find(email: string): StoredCode | undefined {
    return this.select.get(email);
  }

  countWrongTry(email: string): void {
    this.addWrongTry.run(email);
  }

  remove(email: string): void {
    this.deleteOne.run(email);
  }
}
