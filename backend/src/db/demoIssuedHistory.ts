// The weeks before the seed day at the demo branches: bookings whose services were issued to job
// cards, some with add-ons and a replaced item, so that "what was issued" has a past to show.
// Every quantity issued here was first added to stock for it (one delivery per item at the start
// of the history), so the branches' stock levels are those of the rest of the seed.
import type { Insertable } from 'kysely';
import type { Tables } from './tables.js';
import { SERVICES } from './demoData.js';
import { parseQuantity } from '../domain/quantity.js';

type Row<T extends keyof Tables> = Insertable<Tables[T]>;

export interface IssuedHistory {
  bookings: Array<Row<'bookings'>>;
  details: Array<Row<'booking_details'>>;
  customItems: Array<Row<'custom_items'>>;
  jobCards: Array<Row<'job_cards'>>;
  jobCardItems: Array<Row<'job_card_items'>>;
  /** Deliveries first, then what the job cards took; ids are given by the caller. */
  movements: Array<Row<'stock_movements'>>;
  /** By branch id: the number the branch's next job card takes. */
  nextCardNumber: Map<number, number>;
}

export interface HistoryBranch {
  id: number;
  code: string;
  stockistId: number;
  /** Job cards the branch has besides the history (numbered before it). */
  cardsBefore: number;
  /** Job cards a day. */
  perDay: number;
  /** The services the branch's job cards are drawn from. */
  serviceIds: readonly number[];
}

/** The branches' zone in the demo (Bengaluru, UTC+05:30 all year). */
const DEMO_OFFSET_MINUTES = 5 * 60 + 30;
/** Days of history before the seed day. */
const HISTORY_DAYS = 35;

const CUSTOMERS = [
  'Asha Pillai',
  'Nikhil Rao',
  'Tanvi Shetty',
  'Harish Gowda',
  'Zoya Ahmed',
  'Sanjay Kulkarni',
  'Ritu Bhat',
  'Manoj Hegde',
  'Anjali Das',
  'Imran Sheikh',
  'Leela Menon',
  'Varun Naidu',
];
const REMARKS = ['Long hair, needed more', 'Customer asked for a second round', 'Thick hair', 'Spilt, used more'];

/** A fixed sequence of choices, so that every seed lays out the same history. */
function chooser(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * n);
  };
}

function milli(text: string): number {
  const value = parseQuantity(text);
  if (value === null) throw new Error(`bad seed quantity ${text}`);
  return value;
}

const plannedOf = (serviceId: number) => SERVICES.find((s) => s[0] === serviceId)![2];
/** Classic Facial's kit is out of stock at the demo branch: past facials were done with the gold one. */
const REPLACED = { serviceId: 2, itemId: 5, byItemId: 21, quantity: '1' } as const;

/** `seedDate` is the seed day at the branches (yyyy-MM-dd in their zone): the history ends the day before. */
export function issuedHistory(
  seedDate: string,
  branches: readonly HistoryBranch[],
  next: { bookingId: number; detailId: number; jobCardId: number },
): IssuedHistory {
  const history: IssuedHistory = {
    bookings: [],
    details: [],
    customItems: [],
    jobCards: [],
    jobCardItems: [],
    movements: [],
    nextCardNumber: new Map(),
  };
  const seedDay = Date.parse(`${seedDate}T00:00:00Z`);
  const firstStamp = new Date(seedDay - (HISTORY_DAYS + 1) * 86_400_000).toISOString();
  const taken: Array<Row<'stock_movements'>> = [];
  let { bookingId, detailId, jobCardId } = next;
  for (const branch of branches) {
    const pick = chooser(branch.id * 7919);
    let cardNumber = branch.cardsBefore;
    let bookingNumber = 0;
    for (let daysBack = HISTORY_DAYS; daysBack >= 1; daysBack--) {
      const dayStart = seedDay - daysBack * 86_400_000;
      const date = new Date(dayStart).toISOString().slice(0, 10);
      // A quieter day now and then, as branches have.
      const cards = Math.max(1, branch.perDay - pick(Math.max(2, Math.ceil(branch.perDay / 2))));
      for (let n = 0; n < cards; n++) {
        const minutes = 9 * 60 + 30 + Math.floor(((10 * 60) / cards) * n) + pick(20);
        const at = (extra: number) =>
          new Date(dayStart + (minutes + extra - DEMO_OFFSET_MINUTES) * 60_000).toISOString();
        const hhmm = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
        const serviceId = branch.serviceIds[pick(branch.serviceIds.length)]!;
        bookingId++;
        detailId++;
        jobCardId++;
        cardNumber++;
        bookingNumber++;
        history.bookings.push({
          id: bookingId,
          branch_id: branch.id,
          code: `MV-${branch.code}-${90000 + bookingNumber}`,
          booking_date: date,
          booking_time: hhmm,
          customer_name: CUSTOMERS[pick(CUSTOMERS.length)]!,
        });
        history.details.push({ id: detailId, booking_id: bookingId, service_id: serviceId });
        const issuedAt = at(0);
        history.jobCards.push({
          id: jobCardId,
          booking_detail_id: detailId,
          number: `JC-${branch.code}-${String(cardNumber).padStart(4, '0')}`,
          staff_id: branch.stockistId,
          created_at: issuedAt,
        });
        const replaced = serviceId === REPLACED.serviceId;
        if (replaced) {
          history.customItems.push({
            booking_detail_id: detailId,
            replaced_item_id: REPLACED.itemId,
            item_id: REPLACED.byItemId,
            quantity_milli: milli(REPLACED.quantity),
            staff_id: branch.stockistId,
            updated_at: at(-5),
          });
        }
        const lines = plannedOf(serviceId).map(([itemId, quantity]) =>
          replaced && itemId === REPLACED.itemId
            ? { itemId: REPLACED.byItemId, milli: milli(REPLACED.quantity) }
            : { itemId, milli: milli(quantity) },
        );
        const book = (kind: 'issue' | 'addon', stamp: string, remark: string, moves: typeof lines) => {
          for (const move of moves) {
            history.jobCardItems.push({
              job_card_id: jobCardId,
              item_id: move.itemId,
              quantity_milli: move.milli,
              issued_type: kind,
              remark,
              created_at: stamp,
            });
            taken.push({
              branch_id: branch.id,
              item_id: move.itemId,
              change_milli: -move.milli,
              reason: kind,
              job_card_id: jobCardId,
              staff_id: branch.stockistId,
              created_at: stamp,
            });
          }
        };
        book('issue', issuedAt, '', lines);
        // About one card in four needed more of one of its items.
        if (pick(4) === 0) {
          const line = lines[pick(lines.length)]!;
          const more = Math.max(1000, Math.round(line.milli / 2000) * 1000);
          book('addon', at(25), REMARKS[pick(REMARKS.length)]!, [{ itemId: line.itemId, milli: more }]);
        }
      }
    }
    history.nextCardNumber.set(branch.id, cardNumber + 1);
  }
  const delivered = new Map<string, { branchId: number; itemId: number; milli: number }>();
  for (const move of taken) {
    const key = `${move.branch_id}:${move.item_id}`;
    const sum = delivered.get(key) ?? { branchId: move.branch_id, itemId: move.item_id, milli: 0 };
    sum.milli -= move.change_milli;
    delivered.set(key, sum);
  }
  for (const { branchId, itemId, milli: amount } of delivered.values()) {
    history.movements.push({
      branch_id: branchId,
      item_id: itemId,
      change_milli: amount,
      reason: 'seed',
      job_card_id: null,
      staff_id: null,
      created_at: firstStamp,
    });
  }
  history.movements.push(...taken);
  return history;
}
