// What every domain module shares: the context a call runs in, and the refusal that
// reaches the player as "success" false with its own words.
import type { DB } from './db';

export interface Ctx {
  db: DB;
  timeZone: string;
  now(): Date;
}

export class Refusal extends Error {}

/** The answer when the database or the password line is too busy to take a request now. */
export const BUSY = 'The service is busy. Please try again in a moment.';
