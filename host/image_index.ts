/**
 * The SQLite index of the image cache: one row per cached URL with its file, content type,
 * size, ETag, fetch time and last use. Rows are keyed by a SHA-256 digest of the URL, so no URL
 * (with its user name, password or token) is kept in clear.
 */
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import Database from 'better-sqlite3';

/** One cached image. */
export interface ImageEntry {
  /** SHA-256 digest of the URL, in hex. */
  key: string;
  /** File name inside the cache folder. */
  file: string;
  contentType: string;
  size: number;
  etag: string;
  /** Milliseconds since the epoch. */
  fetchedAt: number;
  /** A stamp that grows with every use; the lowest goes first. */
  lastUsed: number;
}

/** A new entry, given by its URL. */
export type NewImageEntry = Omit<ImageEntry, 'key' | 'lastUsed'> & { url: string };

interface Row {
  key: string;
  file: string;
  content_type: string;
  size: number;
  etag: string;
  fetched_at: number;
  last_used: number;
}

/** The digest that keys the row of a URL. */
export function urlDigest(url: string): string {
  return createHash('sha256').update(url, 'utf8').digest('hex');
}

/** Version 1 keyed rows by the clear URL; version 2 by its digest. */
const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  key TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  etag TEXT NOT NULL,
  fetched_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_last_used ON images (last_used);
`;

function entryOf(row: Row): ImageEntry {
  return {
    key: row.key,
    file: row.file,
    contentType: row.content_type,
    size: row.size,
    etag: row.etag,
    fetchedAt: row.fetched_at,
    lastUsed: row.last_used,
  };
}

function isSqliteError(error: unknown): boolean {
  return error instanceof Error && error.name === 'SqliteError';
}

function openDatabase(path: string): Database.Database {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = DELETE');
    db.pragma('synchronous = NORMAL');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version !== SCHEMA_VERSION) {
      db.transaction(() => {
        const kept =
          version === 1 ? db.prepare<[], Row & { url: string }>('SELECT * FROM images').all() : [];
        db.exec('DROP TABLE IF EXISTS images');
        db.exec(SCHEMA);
        const put = db.prepare<[Row]>(
          `INSERT OR REPLACE INTO images (key, file, content_type, size, etag, fetched_at, last_used)
           VALUES (@key, @file, @content_type, @size, @etag, @fetched_at, @last_used)`,
        );
        for (const { url, ...row } of kept) put.run({ ...row, key: urlDigest(url) });
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
      // The dropped rows' pages may still hold clear URLs: rewrite the file without them.
      db.exec('VACUUM');
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The index database of one cache folder. */
export class ImageIndex {
  private clock: number;
  private readonly statements;

  private constructor(private readonly db: Database.Database) {
    this.statements = {
      get: db.prepare<[string], Row>('SELECT * FROM images WHERE key = ?'),
      put: db.prepare<[Row]>(
        `INSERT OR REPLACE INTO images (key, file, content_type, size, etag, fetched_at, last_used)
         VALUES (@key, @file, @content_type, @size, @etag, @fetched_at, @last_used)`,
      ),
      touch: db.prepare<[number, string]>('UPDATE images SET last_used = ? WHERE key = ?'),
      remove: db.prepare<[string]>('DELETE FROM images WHERE key = ?'),
      total: db.prepare<[], { total: number }>(
        'SELECT COALESCE(SUM(size), 0) AS total FROM images',
      ),
      oldest: db.prepare<[], Row>('SELECT * FROM images ORDER BY last_used ASC'),
      all: db.prepare<[], Row>('SELECT * FROM images'),
      clock: db.prepare<[], { clock: number }>(
        'SELECT COALESCE(MAX(last_used), 0) AS clock FROM images',
      ),
    };
    this.clock = this.statements.clock.get()!.clock;
  }

  /**
   * Opens (creating when absent) the index at `path`. A file that is no database of ours is
   * removed and the index starts empty: the cache is disposable.
   */
  static open(path: string): ImageIndex {
    let db: Database.Database;
    try {
      db = openDatabase(path);
    } catch (error) {
      if (!isSqliteError(error)) throw error;
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
      db = openDatabase(path);
    }
    return new ImageIndex(db);
  }

  /** A stamp above every earlier one, near the current time. */
  private stamp(): number {
    this.clock = Math.max(Date.now(), this.clock + 1);
    return this.clock;
  }

  /** The entry of a URL, or null. */
  get(url: string): ImageEntry | null {
    const row = this.statements.get.get(urlDigest(url));
    return row ? entryOf(row) : null;
  }

  /** Every entry, in no particular order. */
  all(): ImageEntry[] {
    return this.statements.all.all().map(entryOf);
  }

  /** Marks an entry as used now. */
  touch(url: string): void {
    this.statements.touch.run(this.stamp(), urlDigest(url));
  }

  /** Adds or replaces the entry of a URL, used now. */
  put(entry: NewImageEntry): void {
    this.statements.put.run({
      key: urlDigest(entry.url),
      file: entry.file,
      content_type: entry.contentType,
      size: entry.size,
      etag: entry.etag,
      fetched_at: entry.fetchedAt,
      last_used: this.stamp(),
    });
  }

  /** Drops the entry of a URL. */
  remove(url: string): void {
    this.statements.remove.run(urlDigest(url));
  }

  /** Drops an entry by its key, as `all` gives it. */
  removeKey(key: string): void {
    this.statements.remove.run(key);
  }

  /** Bytes of every indexed file. */
  totalSize(): number {
    return this.statements.total.get()!.total;
  }

  /**
   * Drops the least recently used entries, `keep` aside, until the total is at most `limit`;
   * returns the dropped entries, whose files the caller removes.
   */
  evict(limit: number, keep: string): ImageEntry[] {
    const kept = urlDigest(keep);
    return this.db.transaction(() => {
      let total = this.totalSize();
      const dropped: ImageEntry[] = [];
      if (total <= limit) return dropped;
      for (const row of this.statements.oldest.iterate()) {
        if (total <= limit) break;
        if (row.key === kept) continue;
        dropped.push(entryOf(row));
        total -= row.size;
      }
      for (const entry of dropped) this.statements.remove.run(entry.key);
      return dropped;
    })();
  }

  /** Closes the database; the index cannot be used afterwards. */
  close(): void {
    if (this.db.open) this.db.close();
  }
}
