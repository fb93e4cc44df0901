import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

/**
 * Distinct statement texts given a name; texts beyond run unnamed. Each name is prepared once
 * per connection and kept by the server for the connection's life, so the count is bounded.
 */
const NAMED_TEXTS = 300;

/**
 * The pool as the query layer sees it, every statement with parameters sent as a named
 * (server-side prepared) statement: PostgreSQL parses and plans it once per connection instead
 * of at every call. A text without parameters runs as it is, since it may hold several
 * statements (the migrations), which cannot be prepared.
 */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < NAMED_TEXTS) {
      name = `stockist_${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      const query = async <R>(text: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> => {
        const name = parameters.length > 0 ? nameOf(text) : undefined;
        const result = await client.query({ text, values: [...parameters], ...(name ? { name } : {}) });
        return result as unknown as PostgresQueryResult<R>;
      };
      return {
        query: query as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
    },
    end: () => pool.end(),
  };
}
