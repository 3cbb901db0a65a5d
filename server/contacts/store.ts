import type { Db, Migration } from '../db/database';
import { statement } from '../store';

/** One category of the common address book (客户, 供应商 …). */
export interface CommonCategory {
  id: string;
  tenantId: string;
  name: string;
  sort: number;
}

/** An outside contact of the common address book. */
export interface CommonContact {
  id: string;
  tenantId: string;
  categoryId: string;
  contactName: string;
  companyName: string;
  phone: string;
  /** Server path of the avatar ("" for none). */
  picture: string;
  sort: number;
}

export const CONTACTS_MIGRATIONS: readonly Migration[] = [
  {
    id: 'contacts-001',
    up(db) {
      db.exec(`
        CREATE TABLE common_address_categories (
          id TEXT NOT NULL,
          tenantId TEXT NOT NULL,
          name TEXT NOT NULL,
          sort INTEGER NOT NULL,
          PRIMARY KEY (tenantId, id),
          FOREIGN KEY (tenantId) REFERENCES tenants (id) ON DELETE CASCADE
        );
        CREATE TABLE common_address_contacts (
          id TEXT NOT NULL,
          tenantId TEXT NOT NULL,
          categoryId TEXT NOT NULL,
          contactName TEXT NOT NULL,
          companyName TEXT NOT NULL,
          phone TEXT NOT NULL,
          picture TEXT NOT NULL,
          sort INTEGER NOT NULL,
          PRIMARY KEY (tenantId, id),
          FOREIGN KEY (tenantId, categoryId) REFERENCES common_address_categories (tenantId, id) ON DELETE CASCADE
        );
        CREATE INDEX common_address_contacts_by_category ON common_address_contacts (tenantId, categoryId, sort);
      `);
    },
  },
];

/** The common address book of every tenant. */
export class ContactsStore {
  constructor(private readonly db: Db) {}

  /** A tenant's categories in their order. */
  categories(tenantId: string): CommonCategory[] {
    return statement<[string], CommonCategory>(
      this.db,
      'SELECT id, tenantId, name, sort FROM common_address_categories WHERE tenantId = ? ORDER BY sort, id',
    ).all(tenantId);
  }

  /** A tenant's contacts, category by category, each category in its own order. */
  contacts(tenantId: string): CommonContact[] {
    return statement<[string], CommonContact>(
      this.db,
      `SELECT c.id, c.tenantId, c.categoryId, c.contactName, c.companyName, c.phone, c.picture, c.sort
           FROM common_address_contacts c
           JOIN common_address_categories g ON g.tenantId = c.tenantId AND g.id = c.categoryId
          WHERE c.tenantId = ?
          ORDER BY g.sort, g.id, c.sort, c.id`,
    ).all(tenantId);
  }

  addCategory(category: CommonCategory): void {
    statement(
      this.db,
      'INSERT INTO common_address_categories (id, tenantId, name, sort) VALUES (@id, @tenantId, @name, @sort)',
    ).run(category);
  }

  addContact(contact: CommonContact): void {
    statement(
      this.db,
      `INSERT INTO common_address_contacts (id, tenantId, categoryId, contactName, companyName, phone, picture, sort)
       VALUES (@id, @tenantId, @categoryId, @contactName, @companyName, @phone, @picture, @sort)`,
    ).run(contact);
  }
}
