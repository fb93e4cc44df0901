// Lists and values shared between screens for the life of the process. The lists are emptied
// in place (`list.length = 0`) when their call answers, so a screen still holding the old list
// object sees it empty until it reads the member again.
import type { ItemIdModel } from '../model/ItemIdModel';
import type { StockItemModel } from '../model/StockItemModel';

export const ConstantsVariables: {
  /** The item catalogue. */
  selectItemsList: StockItemModel[];
  /** Temporary items of the request being composed or edited. */
  getTempItemList: StockItemModel[];
  getStockRequestsList: StockItemModel[];
  /** The add-on list of the assign inventory screen. */
  items: ItemIdModel[];
  /** Code of the request being composed; "" until the first add answers with one. */
  request_code: string;
  /** Whether the new request screen shows its added items and its "Request" bar. */
  isListVisible: boolean;
} = {
  selectItemsList: [],
  getTempItemList: [],
  getStockRequestsList: [],
  items: [],
  request_code: '',
  isListVisible: false,
};
