// The texts of a booking's services, their items, customizing one and issuing them.

export const jobCardTexts = {
  services: 'Services',
  item: 'Item : ',
  replacedItem: 'Replaced Item : ',
  outOfStock: 'Out of stock',
  inStock: 'In stock',
  customize: 'Customize',
  issuedItems: 'Issued Items',
  updateQuantity: 'Update Quantity',
  issue: 'Issue',
  customizeItem: 'Customize Item',
  enterQuantity: 'Enter Quantity',
  jobCardNumber: 'Enter Job Card Number:',
  enterRemark: 'Enter Remark',
  quantityOf: (name: string) => `Quantity of ${name}`,
  noItemsToIssue: 'Please select items to issue',
  noRemark: 'Please select enter remark',
  replacedBy: (replacementName: string) => `replaced by ${replacementName}`,
} as const;

/** The checks of the screens that add one catalogue item with a quantity. */
export const itemEntryTexts = {
  noItem: 'Please select item',
  noQuantity: 'Please enter quantity',
} as const;
