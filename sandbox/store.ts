// The sandbox's stored data in SQLite: accounts, tokens, installations, the gateway registry,
// photos and the outbox. Simulations are applied when data is read (a sensor is learnt once its
// delay has passed, an update completes once its time is up), so they survive restarts and need
// no timers.
import Database from 'better-sqlite3';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import semverCoerce from 'semver/functions/coerce';
import semverLt from 'semver/functions/lt';

import type { SandboxSettings } from './config';
import { propertyPhotoBase64 } from './pictures';
import {
  compactPostcode,
  devicesOf,
  isEnvironmentSensor,
  isGatewayDevice,
  type JsonRecord,
} from './rules';
import { seedAccounts, seedCouncils } from './seed/accounts';
import { seedGateways } from './seed/gateways';
import { seedInstallations } from './seed/installations';

/** Raise when the tables change; older database files are then rebuilt from the seed. */
const schemaVersion = 1;

/**
 * The statements use IF NOT EXISTS, so they can run each time a database is opened. NOCASE on
 * usernames, VPIDs and serials makes comparisons ignore ASCII case. In installations, the uprn,
 * council_code, postcode_key and search_text columns are copies drawn from the JSON in record, and
 * installation_devices repeats its serials; writeInstallation must keep them in step with it.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  username TEXT PRIMARY KEY COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  password_changed INTEGER NOT NULL DEFAULT 0,
  account_type TEXT NOT NULL,
  password_update_required INTEGER NOT NULL,
  push_token TEXT
);
CREATE TABLE IF NOT EXISTS councils (code TEXT PRIMARY KEY, name TEXT NOT NULL, country TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS account_councils (
  username TEXT NOT NULL COLLATE NOCASE,
  council_code TEXT NOT NULL,
  PRIMARY KEY (username, council_code)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  username TEXT NOT NULL COLLATE NOCASE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS installations (
  vpid TEXT PRIMARY KEY COLLATE NOCASE,
  uprn TEXT NOT NULL,
  council_code TEXT NOT NULL,
  postcode_key TEXT NOT NULL,
  search_text TEXT NOT NULL,
  record TEXT NOT NULL,
  is_online INTEGER NOT NULL,
  complete INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS installations_uprn ON installations (uprn);
CREATE TABLE IF NOT EXISTS installation_devices (
  vpid TEXT NOT NULL COLLATE NOCASE,
  serial TEXT NOT NULL COLLATE NOCASE,
  is_gateway INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS installation_devices_serial ON installation_devices (serial);
CREATE INDEX IF NOT EXISTS installation_devices_vpid ON installation_devices (vpid);
CREATE TABLE IF NOT EXISTS sensor_learning (
  vpid TEXT NOT NULL COLLATE NOCASE,
  serial TEXT NOT NULL COLLATE NOCASE,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (vpid, serial)
);
CREATE TABLE IF NOT EXISTS signals (serial TEXT PRIMARY KEY COLLATE NOCASE, signal INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS gateways (
  serial TEXT PRIMARY KEY COLLATE NOCASE,
  product TEXT NOT NULL,
  master_version TEXT,
  telit_version TEXT,
  update_requested_at INTEGER
);
CREATE TABLE IF NOT EXISTS images (
  vpid TEXT PRIMARY KEY COLLATE NOCASE,
  uuid TEXT NOT NULL,
  data TEXT NOT NULL,
  stored_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  vpid TEXT,
  created_at INTEGER NOT NULL
);
`;

/**
 * reset empties exactly these tables, so a table added to the schema belongs here too. As meta is
 * among them, reset has to write its schema, seeded and next_vpid rows again.
 */
const dataTables = [
  'accounts',
  'councils',
  'account_councils',
  'tokens',
  'installations',
  'installation_devices',
  'sensor_learning',
  'signals',
  'gateways',
  'images',
  'outbox',
  'meta',
];

/** UTC date and time as the service writes it: YYYY-MM-DDTHH:mm:ss, no zone. */
export function wireTime(ms: number): string {
  // toISOString gives, for 0, 1970-01-01T00:00:00.000Z; the first 19 characters leave
  // 1970-01-01T00:00:00, without milliseconds and the Z. A time that is not a valid date throws a
  // RangeError.
  return new Date(ms).toISOString().slice(0, 19);
}

/**
 * The same token gives the same 64 hexadecimal digits each time, so a token can be found through
 * the primary key without being stored itself.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export interface Account {
  username: string;
  accountType: string;
  passwordUpdateRequired: boolean;
  passwordHash: string;
  pushToken: string | null;
}

/**
 * The field names equal the column aliases in the councilsOf query, whose rows are used as this
 * type without mapping; rename both together.
 */
export interface Council {
  CouncilCode: string;
  CouncilName: string;
  Country: string;
}

/**
 * What readers get for an installation row. Whoever changes record must also rewrite recordText,
 * as applyLearning does, because the text is not derived from the parsed object again.
 */
export interface StoredInstallation {
  vpid: string;
  uprn: string;
  councilCode: string;
  /** The record as stored, JSON text; answers that only pass it on send this unparsed. */
  recordText: string;
  /** The record, parsed on first use. */
  record: JsonRecord;
  isOnline: boolean;
  complete: boolean;
  updatedAt: number;
}

/**
 * One registry row in the form callers see. updateRequestedAt is in milliseconds and null while no
 * update is pending; installedAt is a VPID looked up in installation_devices on each read, not a
 * column of gateways.
 */
export interface GatewayState {
  serial: string;
  product: string;
  masterVersion: string | null;
  telitVersion: string | null;
  updateRequestedAt: number | null;
  installedAt: string | null;
}

export interface OutboxMessage {
  id: number;
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  vpid: string | null;
  createdUtc: string;
}

/**
 * The columns of installations that fromRow needs. SELECT * also returns postcode_key and
 * search_text, which serve only the WHERE clause of search.
 */
interface InstallationRow {
  vpid: string;
  uprn: string;
  council_code: string;
  record: string;
  is_online: number;
  complete: number;
  updated_at: number;
}

/**
 * Token expiry, sensor learning, gateway updates and signal drift all read the time through this
 * function, so moving it forward by hand is enough to trigger them.
 */
export type Clock = () => number;

/**
 * A row of sensor_learning stands for a sensor still waiting to be learnt; deleting the row is
 * what ends the wait.
 */
interface PendingSensor {
  serial: string;
  added_at: number;
}

interface CachedToken {
  username: string;
  expiresAt: number;
}

/**
 * The database driver is synchronous, so a method here runs to its end before another request can
 * interleave. The caches depend on that: a method that writes and then clears a cache leaves no
 * moment in which a reader could see the old entry.
 */
export class SandboxStore {
  readonly db: Database.Database;
  /**
   * Prepared once for the look-ups that requests repeat most; the type is inferred from the
   * assignment in the constructor.
   */
  private readonly statements;
  /** Token look-ups are on every request; the table stays the authority (restarts, expiry). */
  private readonly tokens = new Map<string, CachedToken>();
  /**
   * Keyed by lower-case user name. Only reset empties it, which is enough as long as reset is the
   * one method that writes councils or account_councils; a new method that changes assignments
   * must clear it too.
   */
  private readonly councilCache = new Map<string, Council[]>();
  /** Installation rows and their pending sensors by VPID; any write to either empties it. */
  private readonly installationCache = new Map<
    string,
    { row: InstallationRow | undefined; pending: PendingSensor[]; parsed?: JsonRecord }
  >();
  /**
   * Undefined means not loaded yet. signalFor fills it on first use, and reset, which rewrites the
   * signals table, sets it back.
   */
  private fixedSignals: Map<string, number> | undefined;

  /**
   * The settings come as a function rather than a value, so a change made while the sandbox runs
   * takes effect on the next read.
   */
  constructor(
    path: string,
    private readonly settings: () => SandboxSettings,
    private readonly clock: Clock,
  ) {
    // The driver does not create missing directories and would fail to open the file; an in-memory
    // database has no directory.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    if (path !== ':memory:') {
      // Write-ahead logging with NORMAL syncing makes small commits cheap. A power cut may lose
      // the latest commits but does not corrupt the file. Neither setting matters for a database
      // in memory.
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
    }
    // This must come before the statements below, because SQLite checks table and column names
    // when a statement is prepared and would reject them on a new file.
    this.migrate();
    const db = this.db;
    this.statements = {
      account: db.prepare('SELECT * FROM accounts WHERE username = ?'),
      councilsOf: db.prepare(
        `SELECT c.code AS CouncilCode, c.name AS CouncilName, c.country AS Country
         FROM account_councils a JOIN councils c ON c.code = a.council_code
         WHERE a.username = ? ORDER BY c.name`,
      ),
      tokenUser: db.prepare('SELECT username, expires_at FROM tokens WHERE token_hash = ?'),
      installation: db.prepare('SELECT * FROM installations WHERE vpid = ?'),
      learningOf: db.prepare('SELECT serial, added_at FROM sensor_learning WHERE vpid = ?'),
      gateway: db.prepare('SELECT * FROM gateways WHERE serial = ?'),
      installedAt: db.prepare(
        'SELECT vpid FROM installation_devices WHERE serial = ? AND is_gateway = 1 LIMIT 1',
      ),
    };
  }

  close() {
    this.db.close();
  }

  /**
   * A database file from an older sandbox whose tables differ is emptied and seeded afresh: it
   * only ever holds demo data, and a half-fitting schema would fail in confusing ways.
   */
  private migrate() {
    // Asked of sqlite_master first, since selecting from a meta table that does not exist would
    // throw.
    const hasMeta = this.db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
      .get();
    const stored = hasMeta
      ? (this.db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
          { value: string } | undefined)
      : undefined;
    // A new file has no meta table and skips this. A file with a meta table but no schema row
    // counts as outdated, just like one with another number. The value column is text, hence the
    // comparison with a string.
    if (hasMeta && stored?.value !== String(schemaVersion)) {
      // Names beginning with sqlite_ belong to SQLite itself, such as the sqlite_sequence table
      // behind AUTOINCREMENT, and cannot be dropped. Indexes go along with their tables.
      const tables = this.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[];
      for (const { name } of tables) this.db.exec(`DROP TABLE IF EXISTS "${name}"`);
    }
    // After a rebuild the tables are empty and the seeded row is gone, so isSeeded answers false
    // and buildSandbox loads the seed.
    this.db.exec(schema);
    this.db
      .prepare("INSERT INTO meta (key, value) VALUES ('schema', ?) ON CONFLICT (key) DO NOTHING")
      .run(String(schemaVersion));
  }

  // ---- seeding -----------------------------------------------------------------------------

  isSeeded(): boolean {
    // The row is written in the same transaction as the seed data, so its presence means the
    // seeding went through as a whole.
    return this.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
  }

  /** Empties every table and loads the seed data. `hashes` maps each demo user to its hash. */
  reset(hashes: ReadonlyMap<string, string>) {
    const now = this.clock();
    const db = this.db;
    // Without this, a token issued before the reset would still be accepted from the cache
    // although its row is deleted.
    this.tokens.clear();
    this.councilCache.clear();
    this.fixedSignals = undefined;
    // One transaction for emptying and filling: if a step throws, for example for a missing
    // password hash, the previous data stays as it was.
    db.transaction(() => {
      for (const table of dataTables) db.exec(`DELETE FROM ${table}`);
      // AUTOINCREMENT remembers its highest id in sqlite_sequence even when the rows are deleted;
      // removing that entry lets outbox ids start at 1 again.
      db.exec("DELETE FROM sqlite_sequence WHERE name = 'outbox'");
      const council = db.prepare('INSERT INTO councils (code, name, country) VALUES (?, ?, ?)');
      for (const c of seedCouncils) council.run(c.CouncilCode, c.CouncilName, c.Country);
      const account = db.prepare(
        `INSERT INTO accounts (username, password_hash, account_type, password_update_required)
         VALUES (?, ?, ?, ?)`,
      );
      const assign = db.prepare(
        'INSERT INTO account_councils (username, council_code) VALUES (?, ?)',
      );
      for (const a of seedAccounts) {
        const hash = hashes.get(a.userName);
        if (!hash) throw new Error(`no password hash for ${a.userName}`);
        account.run(a.userName, hash, a.accountType, a.passwordUpdateRequired ? 1 : 0);
        for (const code of a.councils) assign.run(a.userName, code);
      }
      const gateway = db.prepare(
        'INSERT INTO gateways (serial, product, master_version, telit_version) VALUES (?, ?, ?, ?)',
      );
      for (const g of seedGateways) {
        gateway.run(g.Serial, g.SensorUnitProductName, g.MasterVersion, g.TelitVersion);
      }
      const signal = db.prepare('INSERT INTO signals (serial, signal) VALUES (?, ?)');
      const learning = db.prepare(
        'INSERT INTO sensor_learning (vpid, serial, added_at) VALUES (?, ?, ?)',
      );
      for (const seed of seedInstallations) {
        const record = structuredClone(seed.record);
        this.writeInstallation(record, seed.isOnline, seed.complete, now);
        const vpid = record.VPID as string;
        // The delay counts from the reset, so these sensors are unlearnt at first and become
        // learnt once learnDelayMs has passed.
        for (const serial of seed.learning) learning.run(vpid, serial, now);
        for (const [serial, value] of Object.entries(seed.signals)) signal.run(serial, value);
        // This has to follow writeInstallation, because putImage looks up the stored row to put
        // the photo's UUID into its record.
        if (seed.photo) this.putImage(vpid, seed.photo.uuid, propertyPhotoBase64());
      }
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(wireTime(now));
      // Emptying meta removed the version that migrate wrote. Without this row the next start on
      // the same file would take it for an outdated one and rebuild it.
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(String(schemaVersion));
      // The first new installation after a reset becomes VP200001.
      db.prepare("INSERT INTO meta (key, value) VALUES ('next_vpid', '200001')").run();
    })();
    // The learning rows were inserted after writeInstallation last emptied the cache, so it is
    // emptied once more when everything is in place.
    this.installationCache.clear();
  }

  /**
   * Installations added as they are, VPIDs included, as if the service had held them all along:
   * what a test or a demonstration needs of a phone that has kept many. Each must name a VPID,
   * and a council the service knows; the whole list is refused otherwise. Answers how many were
   * stored (one of a VPID already held replaces it).
   */
  addInstallations(list: readonly { record: JsonRecord; isOnline: boolean }[]): number {
    // The whole list is checked before the first write. Council codes are trimmed but compared
    // with their case, so a lower-case code is refused.
    const councils = this.knownCouncils();
    for (const { record } of list) {
      const vpid = typeof record.VPID === 'string' ? record.VPID.trim() : '';
      if (vpid === '') throw new RangeError('every installation needs a VPID');
      const council = typeof record.CouncilCode === 'string' ? record.CouncilCode.trim() : '';
      if (!councils.has(council)) throw new RangeError(`unknown council ${council}`);
    }
    const now = this.clock();
    this.db.transaction(() => {
      for (const { record, isOnline } of list) {
        // The copy keeps the trimming of the VPID below out of the caller's record.
        const copy = structuredClone(record);
        copy.VPID = (copy.VPID as string).trim();
        // Stored as not complete, and without learning rows or gateway registration: unlike
        // saveCommit, this leaves the devices' fields exactly as the caller gave them.
        this.writeInstallation(copy, isOnline, false, now);
      }
    })();
    return list.length;
  }

  /** Seeded accounts whose password nobody changed follow the configured demo password. */
  refreshDemoPasswords(hashes: ReadonlyMap<string, string>) {
    // setPassword sets password_changed to 1, which takes an account out of this update, so a
    // password chosen in the sandbox survives a restart on the same file.
    const update = this.db.prepare(
      'UPDATE accounts SET password_hash = ? WHERE username = ? AND password_changed = 0',
    );
    this.db.transaction(() => {
      for (const [user, hash] of hashes) update.run(hash, user);
    })();
  }

  // ---- accounts and tokens -----------------------------------------------------------------

  account(username: string): Account | undefined {
    // The column ignores case, and the answer carries the user name as stored, not as typed.
    const row = this.statements.account.get(username) as
      | {
          username: string;
          account_type: string;
          password_update_required: number;
          password_hash: string;
          push_token: string | null;
        }
      | undefined;
    if (!row) return undefined;
    return {
      username: row.username,
      accountType: row.account_type,
      passwordUpdateRequired: row.password_update_required === 1,
      passwordHash: row.password_hash,
      pushToken: row.push_token,
    };
  }

  /**
   * Clears the demand for a new password as well. For a user name that does not exist, no row is
   * changed and nothing is reported.
   */
  setPassword(username: string, hash: string) {
    this.db
      .prepare(
        `UPDATE accounts SET password_hash = ?, password_changed = 1, password_update_required = 0
         WHERE username = ?`,
      )
      .run(hash, username);
  }

  /**
   * An account holds one push token; a later one replaces it.
   */
  setPushToken(username: string, token: string) {
    this.db.prepare('UPDATE accounts SET push_token = ? WHERE username = ?').run(token, username);
  }

  councilsOf(username: string): Council[] {
    // Lower case matches the column's case-insensitive comparison, so different spellings of one
    // user name share an entry.
    const key = username.toLowerCase();
    let councils = this.councilCache.get(key);
    if (!councils) {
      councils = this.statements.councilsOf.all(username) as Council[];
      this.councilCache.set(key, councils);
    }
    // Callers get copies, so changing an answer cannot alter the cached list. A user without
    // councils, or an unknown one, gets an empty list.
    return councils.map((c) => ({ ...c }));
  }

  knownCouncils(): Set<string> {
    const rows = this.db.prepare('SELECT code FROM councils').all() as { code: string }[];
    return new Set(rows.map((r) => r.code));
  }

  /** A new random token; only its hash is stored. */
  issueToken(username: string, lifetimeSeconds: number): string {
    // 32 random bytes become 43 characters of base64url, which needs no escaping in a header or
    // URL.
    const token = randomBytes(32).toString('base64url');
    const now = this.clock();
    this.db
      .prepare('INSERT INTO tokens (token_hash, username, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), username, now + lifetimeSeconds * 1000);
    // Each new token is the occasion to delete the expired ones, so no timer is needed. A lifetime
    // of 0 seconds gives expires_at equal to now, and the new row goes at once.
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    return token;
  }

  userForToken(token: string): string | undefined {
    let cached = this.tokens.get(token);
    if (!cached) {
      const row = this.statements.tokenUser.get(tokenHash(token)) as
        { username: string; expires_at: number } | undefined;
      // Unknown tokens are not cached, so requests with made-up tokens do not fill the map.
      if (!row) return undefined;
      cached = { username: row.username, expiresAt: row.expires_at };
      // Bounds the memory used. Emptying the whole map costs only one database look-up for each
      // token that is used again.
      if (this.tokens.size > 10_000) this.tokens.clear();
      this.tokens.set(token, cached);
    }
    // Expiry is tested on each call, since an entry may have been cached long before. A token
    // whose expiry equals the current time is already expired, in line with the deletion in
    // issueToken.
    return cached.expiresAt > this.clock() ? cached.username : undefined;
  }

  expireAllTokens(): number {
    // The cached entries carry their old expiry times and would go on being accepted.
    this.tokens.clear();
    // Setting the expiry to the present suffices, because userForToken asks for a time later than
    // now. The count includes rows that had expired but were not yet deleted.
    return this.db.prepare('UPDATE tokens SET expires_at = ?').run(this.clock()).changes;
  }

  // ---- installations -----------------------------------------------------------------------

  private writeInstallation(record: JsonRecord, isOnline: boolean, complete: boolean, now: number) {
    this.installationCache.clear();
    const vpid = record.VPID as string;
    // A missing field or one that is not a string counts as empty text, which keeps the NOT NULL
    // columns satisfied.
    const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
    // For example, "12 High Street", an empty Address2, "Leeds" and "LS1 4AB" give "12 high
    // street, leeds, ls1 4ab". search lower-cases its term in the same way, because LIKE by itself
    // ignores case only for ASCII letters.
    const searchText = ['Address1', 'Address2', 'City', 'State', 'Postcode']
      .map(text)
      .filter((part) => part !== '')
      .join(', ')
      .toLowerCase();
    this.db
      .prepare(
        `INSERT INTO installations
           (vpid, uprn, council_code, postcode_key, search_text, record, is_online, complete, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (vpid) DO UPDATE SET uprn = excluded.uprn, council_code = excluded.council_code,
           postcode_key = excluded.postcode_key, search_text = excluded.search_text,
           record = excluded.record, is_online = excluded.is_online, complete = excluded.complete,
           updated_at = excluded.updated_at`,
      )
      .run(
        vpid,
        text('UPRN').trim(),
        text('CouncilCode').trim(),
        compactPostcode(text('Postcode')),
        searchText,
        JSON.stringify(record),
        isOnline ? 1 : 0,
        complete ? 1 : 0,
        now,
      );
    // Deleted and written anew, so a device that the new record no longer lists stops being found
    // by its serial.
    this.db.prepare('DELETE FROM installation_devices WHERE vpid = ?').run(vpid);
    const device = this.db.prepare(
      'INSERT INTO installation_devices (vpid, serial, is_gateway) VALUES (?, ?, ?)',
    );
    for (const d of devicesOf(record)) {
      const serial = typeof d.Serial === 'string' ? d.Serial.trim() : '';
      // Devices without a serial get no row, as these rows exist only for look-ups by serial.
      if (serial !== '') device.run(vpid, serial, isGatewayDevice(d) ? 1 : 0);
    }
  }

  /**
   * Wraps a row; `shared` keeps the parsed record between reads of a cached row. Readers never
   * change the record; the learning update that does writes it back and empties the cache.
   */
  private fromRow(row: InstallationRow, shared: { parsed?: JsonRecord } = {}): StoredInstallation {
    return {
      vpid: row.vpid,
      uprn: row.uprn,
      councilCode: row.council_code,
      recordText: row.record,
      // Parsing waits until somebody asks for the record. For a cached row the result goes into
      // the cache entry, so later reads of the same row get the same object without parsing again.
      get record() {
        shared.parsed ??= JSON.parse(this.recordText) as JsonRecord;
        return shared.parsed;
      },
      isOnline: row.is_online === 1,
      complete: row.complete === 1,
      updatedAt: row.updated_at,
    };
  }

  /** The installation with the gateway's progress in learning its sensors applied. */
  installation(vpid: string): StoredInstallation | undefined {
    // Upper case stands in for the column's case-insensitive comparison. A VPID that is not found
    // is cached as well, so adding an installation must empty the cache or it would stay unknown.
    const key = vpid.toUpperCase();
    let entry = this.installationCache.get(key);
    if (!entry) {
      const row = this.statements.installation.get(vpid) as InstallationRow | undefined;
      const pending = row ? (this.statements.learningOf.all(row.vpid) as PendingSensor[]) : [];
      entry = { row, pending };
      this.installationCache.set(key, entry);
    }
    if (!entry.row) return undefined;
    // Learning is applied on cached entries too, because a sensor becomes due by the passing of
    // time alone, without a write that would empty the cache.
    return this.applyLearning(this.fromRow(entry.row, entry), entry.pending);
  }

  private applyLearning(
    stored: StoredInstallation,
    pending = this.statements.learningOf.all(stored.vpid) as PendingSensor[],
  ): StoredInstallation {
    if (pending.length === 0) return stored;
    const { learnDelayMs, neverLearnSerial } = this.settings();
    const now = this.clock();
    const never = neverLearnSerial.trim().toUpperCase();
    // With added_at 1000 and a delay of 5000, a sensor counts as learnt from time 6000 on. The
    // serial named in neverLearnSerial is left out and so stays pending however long it waits.
    const learnt = pending
      .filter((p) => p.added_at + learnDelayMs <= now && p.serial.toUpperCase() !== never)
      .map((p) => p.serial.toUpperCase());
    // Without a sensor that is due, the read ends here and writes nothing.
    if (learnt.length === 0) return stored;
    for (const device of devicesOf(stored.record)) {
      if (typeof device.Serial === 'string' && learnt.includes(device.Serial.toUpperCase())) {
        device.LearntByGateway = true;
      }
    }
    // The record was changed in place, so its text must be made again; otherwise answers that pass
    // on recordText would still show the sensor as unlearnt.
    stored.recordText = JSON.stringify(stored.record);
    // Both changes go together: a pending row deleted without the updated record would leave the
    // sensor unlearnt for good. updated_at stays as it is, so a mere read does not move the
    // installation up in search results.
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE installations SET record = ? WHERE vpid = ?')
        .run(stored.recordText, stored.vpid);
      const done = this.db.prepare('DELETE FROM sensor_learning WHERE vpid = ? AND serial = ?');
      for (const serial of learnt) done.run(stored.vpid, serial);
    })();
    this.installationCache.clear();
    return stored;
  }

  /** Installations of the given councils matching a UPRN, VPID, postcode or address text. */
  search(filter: string, councils: string[], limit = 50): StoredInstallation[] {
    // Without councils nothing can match, so the query is spared.
    if (councils.length === 0) return [];
    const term = filter.trim();
    // Escapes the characters LIKE treats specially, so they match literally: "50%" becomes
    // "%50\%%". An empty filter becomes "%%", which matches each installation of the given
    // councils, up to the limit.
    const like = `%${term.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // One placeholder per council, so the codes are bound as values and never become part of the
    // SQL text.
    const places = councils.map(() => '?').join(', ');
    // VPID, UPRN and postcode must match in full, while the address text may match in part. The
    // postcode is compared without spaces and in upper case, so "ls1 4ab" finds LS14AB. The newest
    // come first, with the VPID deciding ties.
    const rows = this.db
      .prepare(
        `SELECT * FROM installations
         WHERE council_code IN (${places})
           AND (vpid = ? OR uprn = ? OR postcode_key = ? OR search_text LIKE ? ESCAPE '\\')
         ORDER BY updated_at DESC, vpid LIMIT ?`,
      )
      .all(...councils, term, term, compactPostcode(term), like, limit) as InstallationRow[];
    // These rows do not come from the cache, so applyLearning reads the pending sensors of each
    // one itself.
    return rows.map((row) => this.applyLearning(this.fromRow(row)));
  }

  installationsWithSerial(serial: string): StoredInstallation[] {
    const rows = this.db
      .prepare('SELECT DISTINCT vpid FROM installation_devices WHERE serial = ?')
      .all(serial.trim()) as { vpid: string }[];
    // Going through installation applies the learning and uses the cache; the empty array drops a
    // VPID for which no installation is found.
    return rows.flatMap((r) => this.installation(r.vpid) ?? []);
  }

  /** Another installation of the council at the same UPRN. */
  duplicateOf(uprn: string, council: string, vpid: string): string | undefined {
    // The installation being saved is excluded by its VPID, regardless of case, so updating it
    // does not make it its own duplicate.
    const row = this.db
      .prepare('SELECT vpid FROM installations WHERE uprn = ? AND council_code = ? AND vpid <> ?')
      .get(uprn.trim(), council.trim(), vpid) as { vpid: string } | undefined;
    return row?.vpid;
  }

  gatewayInstalledAt(serial: string): string | undefined {
    // Only rows marked as a gateway count; another kind of device with the same serial is ignored.
    const row = this.statements.installedAt.get(serial) as { vpid: string } | undefined;
    return row?.vpid;
  }

  /**
   * Reads the counter and moves it on: with 200001 stored it answers VP200001 and leaves 200002.
   * Call it inside the transaction that stores the installation, so a failed commit gives the
   * number back.
   */
  private nextVpid(): string {
    const row = this.db.prepare("SELECT value FROM meta WHERE key = 'next_vpid'").get() as
      { value: string } | undefined;
    const next = Number(row?.value ?? '200001');
    this.db.prepare("UPDATE meta SET value = ? WHERE key = 'next_vpid'").run(String(next + 1));
    return `VP${next}`;
  }

  /**
   * Stores an accepted commit. The service owns what the gateway reports (unit status, events,
   * learnt state), so for a device it already holds those fields are kept, whatever the app sent
   * back; new environment sensors start unlearnt and are learnt after the configured delay.
   */
  saveCommit(input: JsonRecord, existing: StoredInstallation | undefined): string {
    const now = this.clock();
    // The changes below are made to a copy, so the caller's input stays as it was sent.
    const record = structuredClone(input);
    return this.db.transaction(() => {
      // An update keeps the VPID of the stored installation; the one in the input is overwritten
      // either way.
      const vpid = existing?.vpid ?? this.nextVpid();
      record.VPID = vpid;
      // A missing history item, date or device list is filled in, so the later steps and the
      // stored record have a Devices array to work on.
      const history = (record.InstallationHistoryItem ?? {}) as JsonRecord;
      record.InstallationHistoryItem = history;
      if (typeof history.Date !== 'string' || history.Date.trim() === '')
        history.Date = wireTime(now);
      if (!Array.isArray(history.Devices)) history.Devices = [];

      // The previous devices by upper-case serial, so a device is recognised again even if its
      // serial comes back in another case.
      const before = new Map<string, JsonRecord>();
      for (const d of existing ? devicesOf(existing.record) : []) {
        if (typeof d.Serial === 'string' && d.Serial !== '') before.set(d.Serial.toUpperCase(), d);
      }
      const kept = new Set<string>();
      for (const device of devicesOf(record)) {
        const serial = typeof device.Serial === 'string' ? device.Serial.trim() : '';
        // A device without a serial cannot be matched and is treated as new.
        const old = serial === '' ? undefined : before.get(serial.toUpperCase());
        if (old) {
          kept.add(serial.toUpperCase());
          for (const key of ['UnitStatus', 'EventDto', 'LearntByGateway']) {
            // A field the stored device lacks is removed from the new one too, so the app cannot
            // introduce a state that the service never recorded.
            if (key in old) device[key] = old[key];
            else delete device[key];
          }
          // Leaving here keeps the pending row and its start time, so saving the installation
          // again does not restart the learning delay.
          continue;
        }
        if (typeof device.UnitStatus !== 'string' || device.UnitStatus === '') {
          device.UnitStatus = 'Good';
        }
        if (!Array.isArray(device.EventDto)) device.EventDto = [];
        if (isEnvironmentSensor(device)) {
          device.LearntByGateway = false;
          this.db
            .prepare(
              `INSERT INTO sensor_learning (vpid, serial, added_at) VALUES (?, ?, ?)
               ON CONFLICT (vpid, serial) DO UPDATE SET added_at = excluded.added_at`,
            )
            .run(vpid, serial, now);
        }
      }
      // Sensors taken out of the installation stop waiting to be learnt. If one is added again in
      // a later commit, it is new and its delay starts afresh.
      const forget = this.db.prepare('DELETE FROM sensor_learning WHERE vpid = ? AND serial = ?');
      for (const serial of before.keys()) if (!kept.has(serial)) forget.run(vpid, serial);

      this.installationCache.clear();
      // An installation counts as online exactly when its record holds a gateway.
      const hasGateway = devicesOf(record).some(isGatewayDevice);
      // Saving does not change whether the installation is complete; a new one starts as not
      // complete.
      this.writeInstallation(record, hasGateway, existing?.complete ?? false, now);
      for (const gateway of devicesOf(record).filter(isGatewayDevice)) {
        this.registerGateway(String(gateway.Serial).trim(), String(gateway.SensorUnitProductName));
      }
      return vpid;
    })();
  }

  setComplete(vpid: string, complete: boolean) {
    this.db
      .prepare('UPDATE installations SET complete = ? WHERE vpid = ?')
      .run(complete ? 1 : 0, vpid);
    // Cached rows carry the old flag and would otherwise keep being served.
    this.installationCache.clear();
  }

  /** Fixed signal of a seeded device, else a level that drifts every five minutes. */
  signalFor(serial: string, gateway: boolean): number {
    if (!this.fixedSignals) {
      const rows = this.db.prepare('SELECT serial, signal FROM signals').all() as {
        serial: string;
        signal: number;
      }[];
      this.fixedSignals = new Map(rows.map((r) => [r.serial.toUpperCase(), r.signal]));
    }
    const fixed = this.fixedSignals.get(serial.toUpperCase());
    if (fixed !== undefined) return fixed;
    // The hash gives a serial the same bytes each time, so its level stays recognisable between
    // calls and restarts without being stored.
    const hash = createHash('sha1').update(serial.toUpperCase()).digest();
    // 300,000 milliseconds are five minutes; the number rises by one with each such period.
    const bucket = Math.floor(this.clock() / 300_000);
    // Runs through -1, 0 and 1 as the periods pass: with hash[1] at 10, period 5 gives 15 % 3 - 1
    // = -1, the next gives 0 and the one after gives 1.
    const wobble = ((hash[1] + bucket) % 3) - 1;
    // 2 plus 0 to 2 plus the wobble lies between 1 and 5 and is cut to 1 to 4. With hash[0] at 5
    // and a wobble of 1, 2 + 2 + 1 = 5 becomes 4.
    if (gateway) return Math.min(4, Math.max(1, 2 + (hash[0] % 3) + wobble));
    const base = 1 + (hash[0] % 7);
    // The level drifts only within its own band, 1 to 4 or 5 to 7. A base of 4 with a wobble of 1
    // stays at 4 instead of crossing to 5.
    const [low, high] = base <= 4 ? [1, 4] : [5, 7];
    return Math.min(high, Math.max(low, base + wobble));
  }

  // ---- photos ------------------------------------------------------------------------------

  putImage(vpid: string, uuid: string, data: string) {
    // An installation has one photo, so a new one replaces the old. The UUID is kept both here and
    // as ImageFileUUID in the record, and the two must change together.
    const now = this.clock();
    this.db
      .prepare(
        `INSERT INTO images (vpid, uuid, data, stored_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (vpid) DO UPDATE SET uuid = excluded.uuid, data = excluded.data,
           stored_at = excluded.stored_at`,
      )
      .run(vpid, uuid, data, now);
    // Read straight from the table, so that storing a photo does not apply sensor learning.
    // Without such an installation the photo is stored alone.
    const stored = this.statements.installation.get(vpid) as InstallationRow | undefined;
    if (stored) {
      const record = JSON.parse(stored.record) as JsonRecord;
      record.ImageFileUUID = uuid;
      this.db
        .prepare('UPDATE installations SET record = ? WHERE vpid = ?')
        .run(JSON.stringify(record), vpid);
    }
    this.installationCache.clear();
  }

  image(vpid: string): { uuid: string; data: string } | undefined {
    return this.db.prepare('SELECT uuid, data FROM images WHERE vpid = ?').get(vpid) as
      { uuid: string; data: string } | undefined;
  }

  // ---- gateways ----------------------------------------------------------------------------

  private registerGateway(serial: string, product: string) {
    // A gateway first seen in a commit is entered with the latest versions, so it needs no update
    // at that time. One already registered keeps its versions and any pending update.
    const { latestMasterVersion, latestTelitVersion } = this.settings();
    this.db
      .prepare(
        `INSERT INTO gateways (serial, product, master_version, telit_version) VALUES (?, ?, ?, ?)
         ON CONFLICT (serial) DO NOTHING`,
      )
      .run(serial.toUpperCase(), product, latestMasterVersion, latestTelitVersion);
  }

  /** The registry entry, with a requested update completed once its time is up. */
  gateway(serial: string): GatewayState | undefined {
    const row = this.statements.gateway.get(serial.trim()) as
      | {
          serial: string;
          product: string;
          master_version: string | null;
          telit_version: string | null;
          update_requested_at: number | null;
        }
      | undefined;
    if (!row) return undefined;
    const settings = this.settings();
    // An update requested at 1000 with gatewayUpdateMs at 60000 is finished on the first read from
    // 61000 on. It gets the versions that are the latest at that read, not at the request.
    if (
      row.update_requested_at !== null &&
      row.update_requested_at + settings.gatewayUpdateMs <= this.clock()
    ) {
      // The row object is changed along with the table, so the answer below already shows the
      // finished update.
      row.master_version = settings.latestMasterVersion;
      row.telit_version = settings.latestTelitVersion;
      row.update_requested_at = null;
      this.db
        .prepare(
          `UPDATE gateways SET master_version = ?, telit_version = ?, update_requested_at = NULL
           WHERE serial = ?`,
        )
        .run(row.master_version, row.telit_version, row.serial);
    }
    return {
      serial: row.serial,
      product: row.product,
      masterVersion: row.master_version,
      telitVersion: row.telit_version,
      updateRequestedAt: row.update_requested_at,
      installedAt: this.gatewayInstalledAt(row.serial) ?? null,
    };
  }

  updateRequired(gateway: GatewayState): boolean {
    // Coercing accepts incomplete versions, for example "4.2" as 4.2.0, and gives null for text
    // without a number.
    const current = gateway.masterVersion ? semverCoerce(gateway.masterVersion) : null;
    const latest = semverCoerce(this.settings().latestMasterVersion);
    // A gateway that never reported its firmware is taken to need the update, and so is any
    // gateway when the latest version cannot be read.
    if (!current || !latest) return true;
    // Against a latest version of 4.2.0, 3.8.1 needs the update, while 4.2.0 itself and anything
    // newer do not.
    return semverLt(current, latest);
  }

  /**
   * COALESCE keeps the time of the first request, so asking again while an update is pending does
   * not postpone its end.
   */
  requestGatewayUpdate(serial: string) {
    this.db
      .prepare(
        'UPDATE gateways SET update_requested_at = COALESCE(update_requested_at, ?) WHERE serial = ?',
      )
      .run(this.clock(), serial.trim());
  }

  /**
   * Answers true only if there was a pending request to cancel; an unknown serial gives false.
   */
  cancelGatewayUpdate(serial: string): boolean {
    return (
      this.db
        .prepare(
          'UPDATE gateways SET update_requested_at = NULL WHERE serial = ? AND update_requested_at IS NOT NULL',
        )
        .run(serial.trim()).changes > 0
    );
  }

  // ---- outbox ------------------------------------------------------------------------------

  send(message: { kind: string; recipient: string; subject: string; body: string; vpid?: string }) {
    // Sending means storing a row: the message stays here to be read through outbox and is
    // delivered nowhere by this method.
    this.db
      .prepare(
        'INSERT INTO outbox (kind, recipient, subject, body, vpid, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        message.kind,
        message.recipient,
        message.subject,
        message.body,
        message.vpid ?? null,
        this.clock(),
      );
  }

  /**
   * Ids rise with each message, so ordering by id gives the oldest first, even when several share
   * one time.
   */
  outbox(): OutboxMessage[] {
    const rows = this.db.prepare('SELECT * FROM outbox ORDER BY id').all() as {
      id: number;
      kind: string;
      recipient: string;
      subject: string;
      body: string;
      vpid: string | null;
      created_at: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      recipient: r.recipient,
      subject: r.subject,
      body: r.body,
      vpid: r.vpid,
      createdUtc: wireTime(r.created_at),
    }));
  }

  clearOutbox() {
    // Unlike reset, this leaves the id counter alone, so later messages continue with higher ids.
    this.db.exec('DELETE FROM outbox');
  }

  newUuid(): string {
    return randomUUID();
  }
}
