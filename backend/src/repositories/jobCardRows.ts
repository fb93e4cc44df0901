/*
 * Reads and writes what surrounds a job card: the booked service, its planned items with their
 * replacements, and the items issued. `detailInBranch` is the only query that checks the branch;
 * the others trust the ids they are given, so it belongs before them. `createJobCard` returns the
 * id that `addJobCardItems` and `issuedItems` take. No method opens a transaction or changes
 * stock, so grouping the writes is up to the caller.
 */
import { sql } from 'kysely';
import type { Queries } from '../db/openDatabase.js';

/**
 * The two job card fields come from one left join; `jobCardId` is null when the detail has no card
 * yet.
 */
export interface DetailRow {
  id: number;
  serviceId: number;
  serviceName: string;
  jobCardId: number | null;
  jobCardNumber: string | null;
}

/**
 * The `custom` fields are null when the planned item has no replacement. `unitName` and
 * `stockMilli` describe the replacement when there is one, otherwise the planned item.
 */
export interface ServiceLineRow {
  plannedItemId: number;
  plannedName: string;
  plannedMilli: number;
  customItemId: number | null;
  customName: string | null;
  customMilli: number | null;
  unitName: string;
  stockMilli: number;
}

export interface IssuedItemRow {
  item_id: number;
  item_name: string;
  quantity_milli: number;
  issued_type: string;
  remark: string;
  unit_name: string;
}

/** Booking details, their planned and customized items, job cards and the items on them. */
export class JobCardRows {
  constructor(private readonly q: Queries) {}

  /** A booking detail of the branch, with its job card when it has one. */
  detailInBranch(detailId: number, branchId: number): Promise<DetailRow | undefined> {
    // Undefined covers both an unknown detail and one that belongs to another branch, so the
    // caller cannot tell them apart.
    return this.q
      .selectFrom('booking_details as d')
      .innerJoin('bookings as b', 'b.id', 'd.booking_id')
      .innerJoin('services as s', 's.id', 'd.service_id')
      .leftJoin('job_cards as j', 'j.booking_detail_id', 'd.id')
      .select([
        'd.id',
        'd.service_id as serviceId',
        's.name as serviceName',
        'j.id as jobCardId',
        'j.number as jobCardNumber',
      ])
      .where('d.id', '=', detailId)
      .where('b.branch_id', '=', branchId)
      .executeTakeFirst();
  }

  /** The planned items of a booking detail with any replacement and the branch's stock of what is issued. */
  serviceLines(branchId: number, detailId: number): Promise<ServiceLineRow[]> {
    // COALESCE picks the item really issued. If planned item 4 is replaced by item 9,
    // `plannedName` still names item 4, while unit and stock are those of item 9. The left joins
    // keep lines that have no replacement or no stock row, the latter with stock 0. `branchId`
    // only selects the stock; it does not check that the detail is in that branch.
    return this.q
      .selectFrom('booking_details as d')
      .innerJoin('service_planned_items as p', 'p.service_id', 'd.service_id')
      .innerJoin('items as pi', 'pi.id', 'p.item_id')
      .leftJoin('custom_items as c', (join) =>
        join.onRef('c.booking_detail_id', '=', 'd.id').onRef('c.replaced_item_id', '=', 'p.item_id'),
      )
      .leftJoin('items as ci', 'ci.id', 'c.item_id')
      .innerJoin('units as u', (join) => join.on(sql<boolean>`u.id = COALESCE(ci.unit_id, pi.unit_id)`))
      .leftJoin('stock as st', (join) =>
        join.on('st.branch_id', '=', branchId).on(sql<boolean>`st.item_id = COALESCE(c.item_id, p.item_id)`),
      )
      .select([
        'p.item_id as plannedItemId',
        'pi.name as plannedName',
        'p.quantity_milli as plannedMilli',
        'c.item_id as customItemId',
        'ci.name as customName',
        'c.quantity_milli as customMilli',
        'u.name as unitName',
        (eb) => eb.fn.coalesce('st.quantity_milli', eb.lit(0)).as('stockMilli'),
      ])
      .where('d.id', '=', detailId)
      .orderBy('p.position')
      .execute();
  }

  /**
   * Rows are not summed: an item added twice shows up twice, in the order of insertion.
   */
  issuedItems(jobCardId: number): Promise<IssuedItemRow[]> {
    return this.q
      .selectFrom('job_card_items as ji')
      .innerJoin('items as i', 'i.id', 'ji.item_id')
      .innerJoin('units as u', 'u.id', 'i.unit_id')
      .select([
        'ji.item_id',
        'i.name as item_name',
        'ji.quantity_milli',
        'ji.issued_type',
        'ji.remark',
        'u.name as unit_name',
      ])
      .where('ji.job_card_id', '=', jobCardId)
      .orderBy('ji.id')
      .execute();
  }

  async createJobCard(detailId: number, number: string, staffId: number, stamp: string): Promise<number> {
    const row = await this.q
      .insertInto('job_cards')
      .values({ booking_detail_id: detailId, number, staff_id: staffId, created_at: stamp })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async addJobCardItems(
    jobCardId: number,
    items: Array<{ itemId: number; milli: number }>,
    kind: 'issue' | 'addon',
    remark: string,
    stamp: string,
  ): Promise<void> {
    // An insert without any rows is not valid SQL, so an empty list ends here.
    if (items.length === 0) return;
    // A single statement writes the whole list, so either every item is stored or none is.
    await this.q
      .insertInto('job_card_items')
      .values(
        items.map((item) => ({
          job_card_id: jobCardId,
          item_id: item.itemId,
          quantity_milli: item.milli,
          issued_type: kind,
          remark,
          created_at: stamp,
        })),
      )
      .execute();
  }

  /**
   * There is one replacement per detail and planned item. Replacing item 4 by 9 and later by 12
   * leaves a single row holding 12, provided `replacedItemId` is 4 both times: it names the
   * planned item, not the earlier replacement. `excluded` is the row that the insert tried to add.
   */
  async saveReplacement(
    detailId: number,
    replacedItemId: number,
    itemId: number,
    milli: number,
    staffId: number,
    stamp: string,
  ): Promise<void> {
    await this.q
      .insertInto('custom_items')
      .values({
        booking_detail_id: detailId,
        replaced_item_id: replacedItemId,
        item_id: itemId,
        quantity_milli: milli,
        staff_id: staffId,
        updated_at: stamp,
      })
      .onConflict((oc) =>
        oc.columns(['booking_detail_id', 'replaced_item_id']).doUpdateSet((eb) => ({
          item_id: eb.ref('excluded.item_id'),
          quantity_milli: eb.ref('excluded.quantity_milli'),
          staff_id: eb.ref('excluded.staff_id'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  }
}
