// Every migration, in the order they run. To add a table: write the next numbered file
// (up/down, built with ./aiuti.ts so it runs on both databases) and list it here.
import type { Migration } from 'kysely';
import * as m0001 from './0001-account.ts';
import * as m0003 from './0003-quiz.ts';

export const MIGRAZIONI: Record<string, Migration> = {
  '0001-account': m0001,
  '0003-quiz': m0003,
};
