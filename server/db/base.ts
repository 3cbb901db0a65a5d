/*
 * Defines the schema steps that create the base tables and two later indexes. `runMigrations`
 * walks the list in order, skips the ids already recorded in `schema_migrations`, and runs each
 * remaining step in its own transaction. A new database therefore gets all the steps, while one
 * that has recorded base-001 gets just the later ones. For that reason a change to the schema has
 * to come as a further entry with a new id: editing the SQL of a recorded step leaves existing
 * databases as they are.
 */
import type { Migration } from './database';

/**
 * The server's own tables. Every row carries its tenant; keys are (tenantId, id) so two tenants may
 * use the same ids, as the hosted service lets them.
 */
export const BASE_MIGRATIONS: readonly Migration[] = [
  {
    id: 'base-001',
    // Runs inside the transaction `runMigrations` opens, which also records the id. If one
    // statement throws, the tables made before it are rolled back and the id stays unrecorded, so
    // the next start tries the whole step again. The CREATE statements have no IF NOT EXISTS: a
    // table of the same name left from elsewhere stops the step instead of being taken over with
    // other columns.
    up(db) {
      // Deletes cascade along the references, provided foreign keys are on, as `openDatabase` sets
      // them: removing a tenant removes its employees, then their passwords, tokens and punches,
      // then the punches' photos. `uploads` declares no reference, so its rows outlive the
      // employee. Neither do `departmentId`, `parentId` and `managerId`: they may name a row that
      // does not exist, and readers must cope, as `departmentTree` does by placing such people and
      // departments at the top. AUTOINCREMENT keeps a deleted punch's id from being given to a
      // later one. The check on `app_version.id` limits that table to one row.
      db.exec(`
        CREATE TABLE store_meta (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );

        CREATE TABLE tenants (
          id TEXT PRIMARY KEY,
          code TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL
        );

        CREATE TABLE departments (
          tenantId TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
          id TEXT NOT NULL,
          parentId TEXT NOT NULL DEFAULT '',
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0,
          -- "" for none; the manager sees the attendance of the department and its sub-departments.
          managerId TEXT NOT NULL DEFAULT '',
          PRIMARY KEY (tenantId, id)
        );
        CREATE INDEX departments_parent ON departments (tenantId, parentId);

        CREATE TABLE employees (
          tenantId TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
          id TEXT NOT NULL,
          departmentId TEXT NOT NULL,
          name TEXT NOT NULL,
          userName TEXT NOT NULL,
          jobNumber TEXT NOT NULL DEFAULT '',
          gender TEXT NOT NULL CHECK (gender IN ('男', '女')),
          positionName TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          picture TEXT NOT NULL DEFAULT '',
          vacationName TEXT NOT NULL DEFAULT '',
          vacationBalanceDays REAL NOT NULL DEFAULT 0,
          attendanceGroupName TEXT NOT NULL DEFAULT '',
          entryDate TEXT NOT NULL DEFAULT '',
          isHr INTEGER NOT NULL DEFAULT 0 CHECK (isHr IN (0, 1)),
          PRIMARY KEY (tenantId, id),
          UNIQUE (tenantId, userName)
        );
        CREATE INDEX employees_department ON employees (tenantId, departmentId);
        CREATE INDEX employees_name ON employees (tenantId, name);

        -- Only the scrypt form of a password is ever stored.
        CREATE TABLE passwords (
          tenantId TEXT NOT NULL,
          employeeId TEXT NOT NULL,
          hash TEXT NOT NULL,
          PRIMARY KEY (tenantId, employeeId),
          FOREIGN KEY (tenantId, employeeId) REFERENCES employees (tenantId, id) ON DELETE CASCADE
        );

        -- A token is kept as its SHA-256 only: a copy of the database signs no one in.
        CREATE TABLE tokens (
          tokenHash TEXT PRIMARY KEY,
          tenantId TEXT NOT NULL,
          employeeId TEXT NOT NULL,
          issuedAt INTEGER NOT NULL,
          FOREIGN KEY (tenantId, employeeId) REFERENCES employees (tenantId, id) ON DELETE CASCADE
        );
        CREATE INDEX tokens_user ON tokens (tenantId, employeeId);
        CREATE INDEX tokens_issued ON tokens (issuedAt);

        CREATE TABLE attendance_groups (
          tenantId TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
          id TEXT NOT NULL,
          name TEXT NOT NULL,
          workStart TEXT NOT NULL,
          workEnd TEXT NOT NULL,
          -- "1,2,3,4,5": 1 = Monday … 7 = Sunday.
          workDays TEXT NOT NULL,
          -- 1: the windows around the shift instead of the rows of attendance_windows.
          shiftWindows INTEGER NOT NULL DEFAULT 0 CHECK (shiftWindows IN (0, 1)),
          isFieldWork INTEGER NOT NULL DEFAULT 0 CHECK (isFieldWork IN (0, 1)),
          punchingScope REAL,
          isDesignated INTEGER NOT NULL DEFAULT 0 CHECK (isDesignated IN (0, 1)),
          PRIMARY KEY (tenantId, id),
          UNIQUE (tenantId, name)
        );

        CREATE TABLE attendance_windows (
          tenantId TEXT NOT NULL,
          groupId TEXT NOT NULL,
          position INTEGER NOT NULL,
          startTime TEXT NOT NULL,
          endTime TEXT NOT NULL,
          pointStatus INTEGER NOT NULL,
          PRIMARY KEY (tenantId, groupId, position),
          FOREIGN KEY (tenantId, groupId) REFERENCES attendance_groups (tenantId, id) ON DELETE CASCADE
        );

        CREATE TABLE attendance_places (
          tenantId TEXT NOT NULL,
          groupId TEXT NOT NULL,
          position INTEGER NOT NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          name TEXT NOT NULL,
          PRIMARY KEY (tenantId, groupId, position),
          FOREIGN KEY (tenantId, groupId) REFERENCES attendance_groups (tenantId, id) ON DELETE CASCADE
        );

        CREATE TABLE punches (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          tenantId TEXT NOT NULL,
          employeeId TEXT NOT NULL,
          -- Server time (ms); a day is a range of it, so the index below serves "by employee and day".
          at INTEGER NOT NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          location TEXT NOT NULL DEFAULT '',
          locationName TEXT NOT NULL DEFAULT '',
          remark TEXT NOT NULL DEFAULT '',
          visitClient TEXT NOT NULL DEFAULT '',
          machineNumber TEXT NOT NULL DEFAULT '',
          clientTime TEXT NOT NULL DEFAULT '',
          FOREIGN KEY (tenantId, employeeId) REFERENCES employees (tenantId, id) ON DELETE CASCADE
        );
        CREATE INDEX punches_employee_time ON punches (tenantId, employeeId, at);
        CREATE INDEX punches_time ON punches (tenantId, at);

        CREATE TABLE punch_photos (
          punchId INTEGER NOT NULL REFERENCES punches(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          filePath TEXT NOT NULL,
          fileName TEXT NOT NULL,
          PRIMARY KEY (punchId, position)
        );
        CREATE INDEX punch_photos_file ON punch_photos (filePath);

        -- Files stay on disk under the data folder; a row names each and says whether anything uses it.
        CREATE TABLE uploads (
          storedPath TEXT PRIMARY KEY,
          module TEXT NOT NULL,
          fileName TEXT NOT NULL,
          fileSuffix TEXT NOT NULL DEFAULT '',
          size INTEGER NOT NULL,
          tenantId TEXT NOT NULL,
          employeeId TEXT NOT NULL,
          uploadedAt INTEGER NOT NULL,
          -- null until a record refers to the file; unattached files are swept after a day.
          attachedAt INTEGER
        );
        CREATE INDEX uploads_user ON uploads (tenantId, employeeId, uploadedAt);
        CREATE INDEX uploads_unattached ON uploads (uploadedAt) WHERE attachedAt IS NULL;

        CREATE TABLE app_version (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          version TEXT NOT NULL,
          updateState INTEGER NOT NULL,
          updateInformation TEXT NOT NULL DEFAULT '',
          downloadSource TEXT NOT NULL DEFAULT ''
        );

        CREATE TABLE approval_type_groups (
          tenantId TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
          id TEXT NOT NULL,
          name TEXT NOT NULL,
          sort INTEGER NOT NULL,
          PRIMARY KEY (tenantId, id)
        );

        CREATE TABLE approval_types (
          tenantId TEXT NOT NULL,
          id TEXT NOT NULL,
          groupId TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('contract', 'leave', 'trip', 'overtime')),
          name TEXT NOT NULL,
          sort INTEGER NOT NULL,
          PRIMARY KEY (tenantId, id),
          FOREIGN KEY (tenantId, groupId) REFERENCES approval_type_groups (tenantId, id) ON DELETE CASCADE
        );
        CREATE INDEX approval_types_group ON approval_types (tenantId, groupId, sort);
      `);
    },
  },
  {
    // The approval rules find the HR department and the general office by name on every submission.
    id: 'base-002',
    // A step of its own, since databases that have already recorded base-001 would never see an
    // index added there.
    up(db) {
      // The tenant comes first, so a lookup should give both tenant and name to go straight to its
      // rows. The index is not UNIQUE: two departments of one tenant may share a name, and a
      // lookup by name can answer more than one row.
      db.exec('CREATE INDEX departments_name ON departments (tenantId, name)');
    },
  },
  {
    // Planning a submission reads a department's first HR employee.
    id: 'base-003',
    // Adds an index only and changes no rows, so `rebuildsTables` is not needed and foreign keys
    // stay as they were.
    up(db) {
      // With all three columns given, the search lands on the HR rows alone: in a department of 40
      // people with one HR employee it reads one entry, not 40. Entries with equal columns follow
      // the rowid, not the employee id, so a query that means "first" by id or name must still say
      // so in its ORDER BY.
      db.exec('CREATE INDEX employees_hr ON employees (tenantId, departmentId, isHr)');
    },
  },
];
