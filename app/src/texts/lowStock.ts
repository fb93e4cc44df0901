// The low stock screen's texts.

export const lowStockTexts = {
  title: 'Low Stock',
  nothingLow: 'Nothing is running low',
  alertLevel: 'Alert at or below',
  levelEmpty: 'Please enter an alert level: the list shows the last one',
  levelNotANumber: 'Please enter the alert level as a number, such as 5: the list shows the last one',
  itemsRunningLow: 'Items running low',
  request: 'Request',
  // The name goes in as it comes: requestItem('Oil') gives 'Request Oil'. Nothing is trimmed or
  // replaced when the name is empty.
  requestItem: (name: string) => `Request ${name}`,
} as const;
