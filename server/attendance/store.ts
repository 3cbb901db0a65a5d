import type { Db } from '../db/database';
import { statement } from '../store';
import type { AttendanceGroup, CheckInLocation, Punch, PunchPhoto, WindowRule } from './model';

interface GroupRow {
  tenantId: string;
  id: string;
  name: string;
  workStart: string;
  workEnd: string;
  workDays: string;
  shiftWindows: number;
  isFieldWork: number;
  punchingScope: number | null;
  isDesignated: number;
}

interface PunchRow {
  id: number;
  tenantId: string;
  employeeId: string;
  at: number;
  latitude: number;
  longitude: number;
  location: string;
  locationName: string;
  remark: string;
  visitClient: string;
  machineNumber: string;
  clientTime: string;
}

const HISTORY_KEY = 'attendance.historySeeded';

/** Punch ids as the app has always seen them. */
export function punchId(rowId: number): string {
  return `P${rowId}`;
}

const bit = (value: number): 0 | 1 => (value === 1 ? 1 : 0);

/** The SQL of attendance: groups with their windows and places, punches with their photos. */
export class AttendanceStore {
  constructor(private readonly db: Db) {}

  group(tenantId: string, name: string): AttendanceGroup | undefined {
    const row = statement<[string, string], GroupRow>(
      this.db,
      'SELECT * FROM attendance_groups WHERE tenantId = ? AND name = ?',
    ).get(tenantId, name);
    return row && this.toGroup(row);
  }

  private toGroup(row: GroupRow): AttendanceGroup {
    const windows = statement<[string, string], WindowRule>(
      this.db,
      'SELECT startTime, endTime, pointStatus FROM attendance_windows WHERE tenantId = ? AND groupId = ? ORDER BY position',
    ).all(row.tenantId, row.id);
    const locations = statement<[string, string], CheckInLocation>(
      this.db,
      'SELECT latitude, longitude, name FROM attendance_places WHERE tenantId = ? AND groupId = ? ORDER BY position',
    ).all(row.tenantId, row.id);
    return {
      id: row.id,
      tenantId: row.tenantId,
      name: row.name,
      shift: {
        workStart: row.workStart,
        workEnd: row.workEnd,
        workDays: row.workDays ? row.workDays.split(',').map(Number) : [],
      },
      windows: row.shiftWindows === 1 ? null : windows,
      isFieldWork: bit(row.isFieldWork),
      punchingScope: row.punchingScope,
      isDesignated: bit(row.isDesignated),
      locations,
    };
  }

  /** Writes the whole group: its rules, windows and places replace what was stored. */
  saveGroup(g: AttendanceGroup): void {
    this.db.transaction(() => {
      statement(
        this.db,
        `INSERT INTO attendance_groups (tenantId, id, name, workStart, workEnd, workDays, shiftWindows, isFieldWork, punchingScope, isDesignated)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (tenantId, id) DO UPDATE SET name = excluded.name, workStart = excluded.workStart, workEnd = excluded.workEnd,
           workDays = excluded.workDays, shiftWindows = excluded.shiftWindows, isFieldWork = excluded.isFieldWork,
           punchingScope = excluded.punchingScope, isDesignated = excluded.isDesignated`,
      ).run(
        g.tenantId,
        g.id,
        g.name,
        g.shift.workStart,
        g.shift.workEnd,
        g.shift.workDays.join(','),
        g.windows === null ? 1 : 0,
        g.isFieldWork,
        g.punchingScope,
        g.isDesignated,
      );
      statement(this.db, 'DELETE FROM attendance_windows WHERE tenantId = ? AND groupId = ?').run(g.tenantId, g.id);
      statement(this.db, 'DELETE FROM attendance_places WHERE tenantId = ? AND groupId = ?').run(g.tenantId, g.id);
      const window = statement(
        this.db,
        'INSERT INTO attendance_windows (tenantId, groupId, position, startTime, endTime, pointStatus) VALUES (?, ?, ?, ?, ?, ?)',
      );
      (g.windows ?? []).forEach((w, i) => window.run(g.tenantId, g.id, i, w.startTime, w.endTime, w.pointStatus));
      const place = statement(
        this.db,
        'INSERT INTO attendance_places (tenantId, groupId, position, latitude, longitude, name) VALUES (?, ?, ?, ?, ?, ?)',
      );
      g.locations.forEach((l, i) => place.run(g.tenantId, g.id, i, l.latitude, l.longitude, l.name));
    })();
  }

  insertPunch(p: Omit<Punch, 'id'>): Punch {
    return this.db.transaction(() => {
      const { lastInsertRowid } = statement(
        this.db,
        `INSERT INTO punches (tenantId, employeeId, at, latitude, longitude, location, locationName, remark, visitClient, machineNumber, clientTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        p.tenantId,
        p.employeeId,
        p.at,
        p.latitude,
        p.longitude,
        p.location,
        p.locationName,
        p.remark,
        p.visitClient,
        p.machineNumber,
        p.clientTime,
      );
      const photo = statement(
        this.db,
        'INSERT INTO punch_photos (punchId, position, filePath, fileName) VALUES (?, ?, ?, ?)',
      );
      p.photos.forEach((f, i) => photo.run(lastInsertRowid, i, f.filePath, f.fileName));
      return { ...p, id: punchId(Number(lastInsertRowid)), photos: p.photos.map((f) => ({ ...f })) };
    })();
  }

  /** An employee's punches in [from, to) in time order, at most `limit` of them (the earliest). */
  punches(tenantId: string, employeeId: string, from: number, to: number, limit: number): Punch[] {
    const rows = statement<[string, string, number, number, number], PunchRow>(
      this.db,
      'SELECT * FROM punches WHERE tenantId = ? AND employeeId = ? AND at >= ? AND at < ? ORDER BY at, id LIMIT ?',
    ).all(tenantId, employeeId, from, to, limit);
    const photos = statement<[number], PunchPhoto>(
      this.db,
      'SELECT filePath, fileName FROM punch_photos WHERE punchId = ? ORDER BY position',
    );
    return rows.map((r) => ({
      id: punchId(r.id),
      tenantId: r.tenantId,
      employeeId: r.employeeId,
      at: r.at,
      latitude: r.latitude,
      longitude: r.longitude,
      location: r.location,
      locationName: r.locationName,
      remark: r.remark,
      visitClient: r.visitClient,
      machineNumber: r.machineNumber,
      clientTime: r.clientTime,
      photos: photos.all(r.id),
    }));
  }

  /** Time of the employee's first punch, null for none. */
  firstPunchAt(tenantId: string, employeeId: string): number | null {
    const row = statement<[string, string], { at: number | null }>(
      this.db,
      'SELECT MIN(at) AS at FROM punches WHERE tenantId = ? AND employeeId = ?',
    ).get(tenantId, employeeId);
    return row?.at ?? null;
  }

  /** Whether the employee punched in (from, to]. */
  punchedBetween(tenantId: string, employeeId: string, from: number, to: number): boolean {
    return (
      statement<[string, string, number, number], { one: number }>(
        this.db,
        'SELECT 1 AS one FROM punches WHERE tenantId = ? AND employeeId = ? AND at > ? AND at <= ? LIMIT 1',
      ).get(tenantId, employeeId, from, to) !== undefined
    );
  }

  historySeeded(): boolean {
    return (
      statement<[string], { value: string }>(this.db, 'SELECT value FROM store_meta WHERE key = ?').get(HISTORY_KEY) !==
      undefined
    );
  }

  markHistorySeeded(today: string): void {
    statement(this.db, 'INSERT OR REPLACE INTO store_meta (key, value) VALUES (?, ?)').run(HISTORY_KEY, today);
  }
}
