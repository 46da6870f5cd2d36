// The price files one refresh batch may read: each file fetched at most once, at most
// MAX_PRICE_FILES of them, and a category's group list kept in D1 for the UTC day.
import type { Context } from './context';
import { utcDay } from './http';
import { fetchGroups, fetchPrices, type PriceGroup, type PriceRow } from './tcgcsv';

// With the two group lists and the update time, one batch makes at most 43 outgoing
// requests: well inside the runtime's limit of 50.
export const MAX_PRICE_FILES = 40;

export const fileKey = (categoryId: number, groupId: number): string => `${categoryId}/${groupId}`;

export class PriceSource {
  private files = new Map<string, Promise<PriceRow[]>>();
  private groups = new Map<number, Promise<PriceGroup[]>>();

  constructor(private ctx: Context) {}

  has(key: string): boolean {
    return this.files.has(key);
  }

  /** True while another file may still be fetched. */
  get canFetch(): boolean {
    return this.files.size < MAX_PRICE_FILES;
  }

  /** The file's rows; fetched on first use. Callers check `canFetch` before a new file. */
  prices(categoryId: number, groupId: number): Promise<PriceRow[]> {
    const key = fileKey(categoryId, groupId);
    let found = this.files.get(key);
    if (!found) {
      found = fetchPrices(this.ctx.cfg.pricesUpstream, categoryId, groupId);
      this.files.set(key, found);
    }
    return found;
  }

  categoryGroups(categoryId: number): Promise<PriceGroup[]> {
    let found = this.groups.get(categoryId);
    if (!found) {
      found = cachedGroups(this.ctx, categoryId);
      this.groups.set(categoryId, found);
    }
    return found;
  }
}

async function cachedGroups(ctx: Context, categoryId: number): Promise<PriceGroup[]> {
  const day = utcDay();
  const db = ctx.env.DB;
  const row = await db
    .prepare('SELECT groups FROM price_groups WHERE category_id = ? AND fetched_day = ?')
    .bind(categoryId, day)
    .first<{ groups: string }>();
  if (row) return JSON.parse(row.groups) as PriceGroup[];
  const groups = await fetchGroups(ctx.cfg.pricesUpstream, categoryId);
  await db.batch([
    db.prepare('DELETE FROM price_groups WHERE category_id = ? AND fetched_day <> ?').bind(categoryId, day),
    db.prepare('INSERT OR REPLACE INTO price_groups (category_id, fetched_day, groups) VALUES (?, ?, ?)').bind(
      categoryId,
      day,
      JSON.stringify(groups),
    ),
  ]);
  return groups;
}
