import { APPROVAL_MIGRATIONS } from '../approval/store';
import { CONTACTS_MIGRATIONS } from '../contacts/store';
import { BASE_MIGRATIONS } from './base';
import type { Migration } from './database';
import { PERSON_MIGRATIONS } from '../person/store';

/**
 * Every schema step of the server, in order. An area appends its own list here ("base-…" first);
 * a step once released is never edited, only followed by another.
 */
export const MIGRATIONS: readonly Migration[] = [
  ...BASE_MIGRATIONS,
  ...APPROVAL_MIGRATIONS,
  ...PERSON_MIGRATIONS,
  ...CONTACTS_MIGRATIONS,
];
