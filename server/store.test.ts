import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, DATABASE_FILE, type ServerOptions } from './app';
import { openDatabase, runMigrations, type Db, type Migration } from './db/database';
import { MIGRATIONS } from './db/migrations';
import { buildSeed, SEEDERS, seedCredentials } from './seed';
import { Store } from './store';
import { apiAs, control } from './test_api';
import { DEMO, signIn } from './test_support';

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-store-'));
  folders.push(dir);
  return dir;
}

async function openStore(file: string): Promise<Store> {
  const credentials = await seedCredentials(DEMO.password);
  return new Store(openDatabase(file), {
    migrations: MIGRATIONS,
    seeders: SEEDERS,
    seedBase: () => buildSeed(credentials),
  });
}

const count = (db: Db, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('migrations and seed', () => {
  it('build a new file, seed it once, and on reopening keep the data and run no step twice', async () => {
    const file = join(tempFolder(), 'tarvo.db');
    const first = await openStore(file);
    expect(first.open()).toBe(true);
    expect(first.employees('T10001').length).toBeGreaterThan(50);
    first.updateEmployee('T10001', 'E006', { positionName: '人事总监' });
    first.db.close();

    const runs: string[] = [];
    const extra: Migration = {
      id: 'later-001',
      up(db) {
        runs.push('later-001');
        db.exec('CREATE TABLE later (id TEXT PRIMARY KEY)');
      },
    };
    const second = await openStore(file);
    expect(second.open()).toBe(false);
    expect(second.employee('T10001', 'E006')?.positionName).toBe('人事总监');
    expect(runMigrations(second.db, [...MIGRATIONS, extra])).toEqual(['later-001']);
    expect(runMigrations(second.db, [...MIGRATIONS, extra])).toEqual([]);
    expect(runs).toEqual(['later-001']);
    const ids = second.db.prepare('SELECT id FROM schema_migrations ORDER BY id').all() as { id: string }[];
    expect(ids.map((r) => r.id)).toEqual([...MIGRATIONS.map((m) => m.id), 'later-001'].sort());
    second.db.close();
  });

  it('seed the roles: the first person of each department manages it, 张伟 and 王芳 are HR', async () => {
    const store = await openStore(':memory:');
    store.open();
    const managers = Object.fromEntries(
      store.departments('T10001').map((d) => [d.name, store.employee('T10001', d.managerId)?.name]),
    );
    expect(managers).toMatchObject({ 总经办: '陈建国', 人力行政部: '张伟', 研发中心: '杨帆', 移动开发组: '刘洋' });
    const hr = store
      .employees('T10001')
      .filter((e) => e.isHr)
      .map((e) => e.userName);
    expect(hr).toEqual(['zhangwei', 'wangfang']);
  });

  it('a reset rebuilds everything on the same connection', async () => {
    const store = await openStore(':memory:');
    store.open();
    const db = store.db;
    store.updateEmployee('T10001', 'E006', { name: '改过的名字' });
    store.reset();
    expect(store.db).toBe(db);
    expect(store.employee('T10001', 'E006')?.name).toBe('张伟');
  });
});

it('a reset is one transaction: another connection to the file sees the old employees or the new, never none', async () => {
  const file = join(tempFolder(), 'tarvo.db');
  const first = await openStore(file);
  first.open();
  const seeded = first.employees('T10001').length;
  const other = openDatabase(file);
  const seen: number[] = [];
  const credentials = await seedCredentials(DEMO.password);
  // Looks from the other connection while the reset seeds.
  const resetting = new Store(first.db, {
    migrations: MIGRATIONS,
    seeders: [...SEEDERS, () => void seen.push(count(other, 'employees'))],
    seedBase: () => buildSeed(credentials),
  });
  resetting.reset();
  expect(seen).toEqual([seeded]);
  expect(count(other, 'employees')).toBe(seeded);
  expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1);
  other.close();
  first.db.close();
});

describe('write', () => {
  const model = async () => {
    const store = await openStore(':memory:');
    store.open();
    const source = store.employee('T10001', 'E007');
    if (!source) throw new Error('seed has no E007');
    return { store, source };
  };

  it.each([
    [
      'a constraint half way',
      (store: Store, source: NonNullable<ReturnType<Store['employee']>>) => {
        store.addEmployee({ ...source, id: 'N001', userName: 'newone' });
        // The same sign-in name twice in one tenant.
        store.addEmployee({ ...source, id: 'N002', userName: 'newone' });
      },
    ],
    [
      'a check thrown after writes',
      (store: Store, source: NonNullable<ReturnType<Store['employee']>>) => {
        store.addEmployee({ ...source, id: 'N001', userName: 'newone' });
        store.updateEmployee('T10001', 'E006', { name: '半途' });
        throw new Error('refused');
      },
    ],
  ])('refused by %s leaves nothing behind', async (_case, fn) => {
    const { store, source } = await model();
    const before = count(store.db, 'employees');
    expect(() => store.write(() => fn(store, source))).toThrow();
    expect(count(store.db, 'employees')).toBe(before);
    expect(store.employee('T10001', 'N001')).toBeUndefined();
    expect(store.employee('T10001', 'E006')?.name).toBe('张伟');
    expect(store.db.inTransaction).toBe(false);
  });
});

describe('data folder', () => {
  const boot = (options: ServerOptions) => buildServer({ staticDir: null, ...options });

  it('keeps the database in the folder from one start to the next; reset starts afresh', async () => {
    const dataDir = tempFolder();
    const first = await boot({ dataDir });
    first.tarvo.store.updateEmployee('T10001', 'E006', { positionName: '人事总监' });
    await first.close();
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(true);

    const again = await boot({ dataDir });
    expect(again.tarvo.store.employee('T10001', 'E006')?.positionName).toBe('人事总监');
    await again.close();

    const fresh = await boot({ dataDir, reset: true });
    expect(fresh.tarvo.store.employee('T10001', 'E006')?.positionName).toBe('人事行政经理');
    await fresh.close();
  });

  it('keeps a signed-in user signed in across a restart, storing only a hash of the token', async () => {
    const dataDir = tempFolder();
    const first = await boot({ dataDir });
    const token = await signIn(first);
    const stored = first.tarvo.store.db.prepare('SELECT tokenHash FROM tokens').all() as { tokenHash: string }[];
    expect(stored).toHaveLength(1);
    expect(stored[0].tokenHash).not.toContain(token);
    await first.close();
    const again = await boot({ dataDir });
    expect((await apiAs(again, token).get('/hr/employeeInfo/info')).code).toBe(200);
    await again.close();
  });

  it('gives a test-mode server without a folder a temporary one of its own, gone when it closes', async () => {
    const app = await boot({ testMode: true });
    const dataDir = app.tarvo.options.dataDir;
    expect(dataDir.startsWith(tmpdir())).toBe(true);
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(true);
    await app.close();
    expect(existsSync(dataDir)).toBe(false);
  });

  it('starts a test-mode server from the seed whatever the folder held', async () => {
    const dataDir = tempFolder();
    const first = await boot({ testMode: true, dataDir });
    const token = await signIn(first);
    await control(first, 'version', { version: '2.0.0' });
    await first.close();
    const again = await boot({ testMode: true, dataDir });
    expect((await apiAs(again, token).get('/hr/employeeInfo/info')).code).toBe(401);
    expect(
      (await apiAs(again, await signIn(again)).get<{ version: string }>('/appVersion/getVersion')).data?.version,
    ).toBe('1.0.0');
    await again.close();
  });
});
