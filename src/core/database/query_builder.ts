// The query builder (Drizzle) and what the typed queries use of it. The database loads this
// module with its first typed query, so that start-up does without it.
export { and, asc, desc, eq, gt, gte, inArray, lt, lte, or, sql } from 'drizzle-orm';
export { DrizzleQueryError } from 'drizzle-orm/errors';
export { drizzle } from 'drizzle-orm/sqlite-proxy';
export { drizzleTableOf } from './tables/drizzle_columns.ts';
