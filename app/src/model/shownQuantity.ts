// How quantities and prices read on screen: the number and its unit apart, the currency first.

/** "250 ml", "6 bottle"; without a unit, the quantity alone. */
export function quantityWithUnit(quantity: string, unit: string): string {
  return unit === '' ? quantity : `${quantity} ${unit}`;
}

/** A price in rupees: "Rs. 120". */
export function rupees(price: string): string {
  return `Rs. ${price}`;
}
