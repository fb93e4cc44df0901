// What the rest of the app may use of the catalogue feature; its other modules are its own.
import type { CatalogueItem } from '../../model/CatalogueItem';
import type { ReadonlyStore } from '../../platform/hooks/store';
import { catalogue as catalogueStore } from './catalogue';

/** The last catalogue fetched; only the feature's own fetch replaces it. */
export const catalogue: ReadonlyStore<readonly CatalogueItem[]> = catalogueStore;
export { fetchCatalogue } from './catalogue';
export { logSearchMatches } from './searchMatchLog';
