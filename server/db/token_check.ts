// Whether a query may write a player that may keep a token: the refusal the store answers,
// and the same test in SQL for the writes themselves.
import { sql, type SqlBool } from 'kysely';

/** A query refused: it would change a player that keeps a token the query lacks. */
export const BAD_TOKEN = 'bad token';
export type BadToken = typeof BAD_TOKEN;

/**
 * The player takes writes from a query with this token hash: tokenAccess is not
 * "stranger". Checked again in the write itself, as PostgreSQL runs no transaction
 * around an operation.
 */
export function tokenAllows(hash: string) {
  return sql<SqlBool>`(token_hash = '' or token_hash = ${hash} or (token_shown = 0 and ${hash} = ''))`;
}
