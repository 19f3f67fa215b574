// The Android key-value seam over expo-sqlite's own kv-store and database JavaScript. Only the
// ExpoSQLite native module is a fake: a database file per path that runs the store's statements
// the way SQLite answers them through the Kotlin module (first row with the run, the rest on
// demand; BEGIN/COMMIT/ROLLBACK on a file shared by every connection to it).
import { codedError } from '../../test/nativeFakes';

type Row = unknown[];
interface DbFile {
  table: Map<string, string> | null;
  userVersion: number;
  snapshot: Map<string, string> | null;
}

function androidSqlite() {
  const dbFiles = new Map<string, DbFile>();
  /** Statements that fail as SQLite would, with its error text. */
  const failures: { sql: RegExp; message: string; after?: number }[] = [];
  const fileOf = (path: string) => {
    let f = dbFiles.get(path);
    if (!f) dbFiles.set(path, (f = { table: null, userVersion: 0, snapshot: null }));
    return f;
  };
  const sqliteError = (call: string, message: string) =>
    codedError(call, 'ERR_INTERNAL_SQLITE_ERROR', message);

  function failIfAsked(call: string, sql: string) {
    const hit = failures.find((f) => f.sql.test(sql));
    if (!hit) return;
    if (hit.after && hit.after > 0) {
      hit.after -= 1;
      return;
    }
    throw sqliteError(call, hit.message);
  }

  /** Runs one statement: [column names, rows, changes]. */
  function execute(f: DbFile, sql: string, args: unknown[]): [string[], Row[], number] {
    const table = () => {
      if (!f.table) throw new Error('Error code 1: no such table: storage');
      return f.table;
    };
    switch (sql) {
      case 'PRAGMA user_version':
        return [['user_version'], [[f.userVersion]], 0];
      case 'SELECT value FROM storage WHERE key = ?;': {
        const v = table().get(String(args[0]));
        return [['value'], v === undefined ? [] : [[v]], 0];
      }
      case 'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;':
        table().set(String(args[0]), String(args[1]));
        return [[], [], 1];
      case 'DELETE FROM storage WHERE key = ?;':
        return [[], [], table().delete(String(args[0])) ? 1 : 0];
      case 'SELECT key FROM storage;':
        return [['key'], [...table().keys()].map((k) => [k]), 0];
      case 'DELETE FROM storage;': {
        const n = table().size;
        table().clear();
        return [[], [], n];
      }
    }
    throw new Error(`Error code 1: near "${sql.slice(0, 12)}": syntax error`);
  }

  class NativeDatabase {
    private closed = false;
    constructor(
      readonly databasePath: string,
      readonly options: object,
    ) {}
    async initAsync() {}
    async isInTransactionAsync() {
      return fileOf(this.databasePath).snapshot !== null;
    }
    async closeAsync() {
      this.closed = true;
    }
    async execAsync(source: string) {
      if (this.closed)
        throw codedError(
          'NativeDatabase.execAsync',
          'ERR_ACCESS_CLOSED_RESOURCE',
          'Access to closed resource',
        );
      failIfAsked('NativeDatabase.execAsync', source);
      const f = fileOf(this.databasePath);
      const sql = source.trim();
      if (sql === 'BEGIN') f.snapshot = new Map(f.table ?? []);
      else if (sql === 'COMMIT') f.snapshot = null;
      else if (sql === 'ROLLBACK') {
        if (f.snapshot && f.table) f.table = f.snapshot;
        f.snapshot = null;
      } else if (sql.startsWith('CREATE TABLE IF NOT EXISTS storage ')) f.table ??= new Map();
      else if (/^PRAGMA user_version = \d+$/.test(sql)) f.userVersion = Number(sql.split('= ')[1]);
      else throw sqliteError('NativeDatabase.execAsync', `Error code 1: cannot run: ${sql}`);
    }
    async prepareAsync(statement: NativeStatement, source: string) {
      statement.source = source;
      return statement;
    }
  }

  class NativeStatement {
    source = '';
    private columns: string[] = [];
    private rest: Row[] = [];
    async runAsync(
      database: NativeDatabase,
      bindParams: Record<string, unknown>,
      bindBlobParams: Record<string, unknown>,
      shouldPassAsArray: boolean,
    ) {
      failIfAsked('NativeStatement.runAsync', this.source);
      // Array binding: key "0" is SQLite's parameter 1.
      const args = shouldPassAsArray
        ? Object.keys(bindParams)
            .sort((a, b) => Number(a) - Number(b))
            .map((k) => bindParams[k])
        : [];
      void bindBlobParams;
      let result: [string[], Row[], number];
      try {
        result = execute(fileOf(database.databasePath), this.source, args);
      } catch (e) {
        throw sqliteError('NativeStatement.runAsync', (e as Error).message);
      }
      const [columns, rows, changes] = result;
      this.columns = columns;
      this.rest = rows.slice(1);
      return { lastInsertRowId: 0, changes, firstRowValues: rows[0] ?? [] };
    }
    async stepAsync() {
      return this.rest.shift() ?? null;
    }
    async getAllAsync() {
      const all = this.rest;
      this.rest = [];
      return all;
    }
    async resetAsync() {}
    async getColumnNamesAsync() {
      return this.columns;
    }
    async finalizeAsync() {}
  }

  return {
    dbFiles,
    failures,
    module: {
      defaultDatabaseDirectory: '/data/user/0/jp.velmora/files/SQLite',
      bundledExtensions: {},
      NativeDatabase,
      NativeStatement,
      async ensureDatabasePathExistsAsync() {},
      addListener: () => ({ remove: () => undefined }),
      removeListeners: () => undefined,
    },
  };
}

const mockAndroid = androidSqlite();
jest.mock('expo-modules-core', () =>
  jest.requireActual('../../test/nativeFakes').expoModulesCore({ ExpoSQLite: mockAndroid.module }),
);

// A debug build links each database to the dev tools; here there is no dev server to reach.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove: () => undefined }),
    closeAsync: async () => undefined,
  }),
}));

const { kv } = jest.requireActual<typeof import('../kv')>('../kv');

const storageTable = () =>
  Object.fromEntries(
    mockAndroid.dbFiles.get('/data/user/0/jp.velmora/files/SQLite/ExpoSQLiteStorage')?.table ?? [],
  );

beforeEach(async () => {
  mockAndroid.failures.length = 0;
  await kv.clear();
});

describe('key-value seam over expo-sqlite kv-store', () => {
  it('keeps texts in the storage table of its own database file', async () => {
    await kv.setItem('flight_records', '[{"id":"a"}]');
    await kv.setItem('user_profile', '{"name":"山田太郎"}');
    await kv.setItem('flight_records', '[{"id":"b"}]');
    expect(storageTable()).toEqual({
      flight_records: '[{"id":"b"}]',
      user_profile: '{"name":"山田太郎"}',
    });
    await expect(kv.getItem('flight_records')).resolves.toBe('[{"id":"b"}]');
    await expect(kv.getItem('flight_draft')).resolves.toBeNull();
    await expect(kv.getAllKeys()).resolves.toEqual(['flight_records', 'user_profile']);
  });

  it('removes one key, several at once, or all', async () => {
    for (const k of ['a', 'b', 'c', 'd']) await kv.setItem(k, k);
    await kv.removeItem('a');
    await kv.multiRemove(['b', 'c', 'missing']);
    expect(storageTable()).toEqual({ d: 'd' });
    await kv.clear();
    await expect(kv.getAllKeys()).resolves.toEqual([]);
  });

  it('rejects a write that SQLite refuses, keeping the text there was', async () => {
    await kv.setItem('flight_records', '[1]');
    mockAndroid.failures.push({
      sql: /^INSERT/,
      message: 'Error code 13: database or disk is full',
    });
    await expect(kv.setItem('flight_records', '[1,2]')).rejects.toMatchObject({
      code: 'ERR_INTERNAL_SQLITE_ERROR',
      message: expect.stringContaining('database or disk is full'),
    });
    await expect(kv.getItem('flight_records')).resolves.toBe('[1]');
  });

  it('removes several keys in one transaction: a failure in the middle removes none', async () => {
    for (const k of ['a', 'b', 'c']) await kv.setItem(k, k);
    mockAndroid.failures.push({
      sql: /^DELETE FROM storage WHERE/,
      message: 'Error code 10: disk I/O error',
      after: 1,
    });
    await expect(kv.multiRemove(['a', 'b', 'c'])).rejects.toThrow('disk I/O error');
    expect(storageTable()).toEqual({ a: 'a', b: 'b', c: 'c' });
  });
});
