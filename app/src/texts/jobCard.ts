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
  remarkCount: (length: number, limit: number) => `${length} / ${limit}`,
  noItemsToIssue: 'Please select items to issue',
  noRemark: 'Please select enter remark',
  inPlaceOf: (plannedName: string) => `in place of ${plannedName}`,
  quantityNotANumber: (name: string) => `Please enter the quantity of ${name} as a number, such as 2 or 1.5`,
  quantityTooManyDecimals: (name: string, decimals: number) =>
    `Please enter the quantity of ${name} with at most ${decimals} decimals`,
  quantityNotPositive: (name: string) => `Please enter a quantity greater than 0 for ${name}`,
  quantityTooLarge: (name: string, largest: number) => `Please enter a quantity of at most ${largest} for ${name}`,
} as const;

/**
 * What the customize screen says of a quantity the back end would refuse (the largest it books
 * for one item is 100000).
 */
export const customQuantityTexts = {
  notANumber: 'Please enter the quantity as a number, such as 2 or 1.5',
  tooManyDecimals: 'Please enter the quantity with at most 3 decimals',
  notPositive: 'Please enter a quantity greater than 0',
  tooLarge: 'Please enter a quantity of at most 100000',
} as const;

/** The checks of the screens that add one catalogue item with a quantity. */
export const itemEntryTexts = {
  noItem: 'Please select item',
  noQuantity: 'Please enter quantity',
} as const;
