import type { Db } from '../db/openDatabase.js';
import { CatalogueRows, type CatalogueRow } from '../repositories/catalogueRows.js';
import { Declined } from './errors.js';

/** The screens that ask for the catalogue: "" the inventory screens, "stockist" a service. */
const CATALOGUE_MODES: readonly string[] = ['', 'stockist'];

/** The item catalogue as one branch sees it: every item with the branch's stock level. */
export class BranchCatalogue {
  private readonly rows: CatalogueRows;

  constructor(db: Db) {
    this.rows = new CatalogueRows(db.q);
  }

  /** Both modes get the same catalogue; any other is a screen this back end does not know. */
  requireMode(flag: string): void {
    if (!CATALOGUE_MODES.includes(flag)) {
      throw new Declined('The screen sent an unknown catalogue mode. Please update the app.', true);
    }
  }

  /** Moves with every stock movement of the branch: a listing kept under an older version is stale. */
  version(branchId: number): Promise<number> {
    return this.rows.version(branchId);
  }

  /** Every item, sorted by name regardless of case, with the branch's stock (0 where it has none). */
  itemsOf(branchId: number): Promise<CatalogueRow[]> {
    return this.rows.withStockOf(branchId);
  }
}
