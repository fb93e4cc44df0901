/** One add-on entry of a job card: the item and the quantity text as typed. */
export class AddOnQuantity {
  constructor(
    public item_id: string,
    public item_quantity: string,
  ) {}

  toJson(): { item_id: string; item_quantity: string } {
    return { item_id: this.item_id, item_quantity: this.item_quantity };
  }
}
