// The low stock screen's texts.

export const lowStockTexts = {
  title: 'Low Stock',
  nothingLow: 'Nothing is running low',
  alertLevel: 'Alert at or below',
  itemsRunningLow: 'Items running low',
  request: 'Request',
  // Puts the item's name in as given: requestItem('Oil Filter') gives "Request Oil Filter".
  requestItem: (name: string) => `Request ${name}`,
} as const;
