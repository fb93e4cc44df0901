// The inventory screens' texts: the request list, a request's details and the request form.

export const stockRequestTexts = {
  inventory: 'Inventory',
  inventoryDetails: 'Inventory Details',
  requestCode: 'Request Code',
  requestedDate: 'Requested Date',
  status: 'Status',
  lockedRequest: 'Approved by head office: it can no longer be edited or deleted.',
  deleteRequest: 'Delete request',
  editRequest: 'Edit request',
  viewRequest: 'View request',
  newRequest: 'New request',
  addInventory: 'Add Inventory',
  request: 'Request',
  updateInventory: 'Update Inventory',
  updateRequest: 'Update Request',
  selectDate: 'Select Date',
  chooseDate: 'Choose the request date',
  description: 'Description',
  enterDescription: 'Enter Description',
  addItems: 'Add Items',
  addedItems: 'Added Items',
  itemName: 'Item Name',
  purchasePrice: 'Purchase Price',
  deleteQuestion: 'Are you sure you want to delete this item?',
  sendQuestion: 'Are you sure you want to request for these items?',
  // A blank field, spaces included, leaves nothing to keep, so the choice is to put back or
  // delete: with ' ' over a saved 5 it gives 'Put back 5 on Oil, or delete it'. With 7 it offers
  // Submit to keep 7.
  unsavedQuantity: (name: string, shown: string, saved: string) =>
    shown.trim() === ''
      ? `Put back ${saved} on ${name}, or delete it`
      : `Tap Submit on ${name} to keep ${shown}, or put back ${saved}`,
  requestAgain: 'Request Again',
  // Just a count of 1 takes the singular; 0 gives '0 items'.
  addedAgain: (count: number, code: string) => `${count === 1 ? '1 item' : `${count} items`} added to request ${code}`,
  // A space alone joins the entries, so the punctuation ending a reason is what parts it from the
  // next name. The counts are shown as given, not checked against the list.
  notAddedAgain: (added: number, total: number, notAdded: readonly { name: string; reason: string }[]) =>
    `${added} of ${total} items added. Not added: ${notAdded.map(({ name, reason }) => `${name}: ${reason}`).join(' ')}`,
} as const;
