// The item catalogue, held in ConstantsVariables.selectItemsList for the drop-downs. Unlike the
// other calls it reads the staff id before the token and logs only the body and what it stored.
import { logLine } from '../platform/log';
import { StockItemModel } from '../model/StockItemModel';
import { requireObjectList, textOrNull } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { ConstantsVariables } from './ConstantsVariables';
import { endpointPaths } from './endpointPaths';

/**
 * Fetches the catalogue; `flag` is passed through ("" from the inventory list, "stockist" from
 * a service). Any answer empties the held catalogue; only "success" 1 refills it, so the last
 * answer to arrive decides.
 */
export async function selectProjectExe(flag: string): Promise<StockItemModel[]> {
  const answer = await callApi({
    path: endpointPaths.getStockItem,
    headers: 'tokenOnly',
    staffId: 'beforeToken',
    body: (staffId) => ({ staff_id: staffIdText(staffId), flag }),
    log: [],
  });
  textOrNull(answer.message, 'catalogue "message"');
  logLine(JSON.stringify(answer.sent));
  ConstantsVariables.selectItemsList.length = 0;
  if (answer.ok) {
    const data = answer.json['data'];
    logLine(JSON.stringify(data));
    ConstantsVariables.selectItemsList = requireObjectList(data, 'catalogue "data"').map((item) =>
      StockItemModel.fromJson(item),
    );
  }
  logLine(`selectItemsList List Size: ${ConstantsVariables.selectItemsList.length}`);
  return ConstantsVariables.selectItemsList;
}
