// The demo chain's fixed records. Ids are fixed so that tests and the demo can name them.
// The tables are laid out by hand, a row a line, so the formatter leaves them alone.

// prettier-ignore
export const UNITS = [
  [1, 'ml'], [2, 'pcs'], [3, 'g'], [4, 'pack'], [5, 'bottle'], [6, 'tube'], [7, 'sachet'], [8, 'pair'],
] as const;

/** [id, name, unit id, purchase price in rupees] */
// prettier-ignore
export const CATALOGUE: ReadonlyArray<readonly [number, string, number, string]> = [
  [1, 'Hair Serum', 1, '120'], [2, 'Herbal Shampoo', 1, '2'], [3, 'Hair Spa Cream', 3, '4'],
  [4, 'Disposable Towel', 2, '15'], [5, 'Facial Kit', 2, '450'], [6, 'Face Wash', 1, '3'],
  [7, 'Cotton Pads', 2, '1'], [8, 'Keratin Cream', 1, '9'], [9, 'Nail Polish Remover', 1, '2'],
  [10, 'Cuticle Oil', 1, '6'], [11, 'Hand Cream', 3, '3'], [12, 'Foot Scrub', 3, '4'],
  [13, 'Pedicure Salt', 3, '1'], [14, 'Hair Colour Tube', 6, '310'], [15, 'Developer Cream', 1, '1'],
  [16, 'Disposable Gloves', 8, '8'], [17, 'Beard Oil', 1, '7'], [18, 'Shaving Foam', 1, '2'],
  [19, 'Aftershave Lotion', 1, '3'], [20, 'Almond Hair Oil', 1, '1'], [21, 'Gold Facial Kit', 2, '780'],
  [22, 'Threading Roll', 2, '35'], [23, 'Aloe Vera Gel', 3, '2'], [24, 'Hair Conditioner', 1, '2'],
  [25, 'Scalp Toner', 1, '5'], [26, 'Argan Oil', 1, '11'], [27, 'Heat Protect Spray', 1, '4'],
  [28, 'Hair Wax', 3, '6'], [29, 'Styling Gel', 3, '2'], [30, 'Hair Spray', 1, '3'],
  [31, 'Bleach Cream', 3, '5'], [32, 'De-Tan Pack', 3, '6'], [33, 'Face Scrub', 3, '4'],
  [34, 'Face Massage Cream', 3, '5'], [35, 'Peel-Off Mask', 3, '7'], [36, 'Sheet Mask', 2, '90'],
  [37, 'Rose Water', 1, '1'], [38, 'Sunscreen Lotion', 1, '6'], [39, 'Makeup Remover', 1, '3'],
  [40, 'Foundation', 1, '28'], [41, 'Compact Powder', 2, '260'], [42, 'Kajal Pencil', 2, '95'],
  [43, 'Lipstick', 2, '240'], [44, 'Eyelash Glue', 6, '180'], [45, 'False Eyelashes', 8, '150'],
  [46, 'Nail Polish', 5, '120'], [47, 'Nail Files', 2, '12'], [48, 'Wax Strips', 2, '3'],
  [49, 'Liposoluble Wax', 3, '2'], [50, 'After-Wax Gel', 3, '3'], [51, 'Talc Powder', 3, '1'],
  [52, 'Henna Powder', 3, '2'], [53, 'Coconut Hair Oil', 1, '1'], [54, 'Anti-Dandruff Shampoo', 1, '3'],
  [55, 'Hair Mask', 3, '6'], [56, 'Head Massage Oil', 1, '2'], [57, 'Hand Sanitiser', 1, '1'],
  [58, 'Disposable Cape', 2, '20'], [59, 'Neck Strip', 2, '2'], [60, 'Tissue Pack', 4, '45'],
];

/** [service id, name, planned items as [item id, quantity text]] */
// prettier-ignore
export const SERVICES: ReadonlyArray<readonly [number, string, ReadonlyArray<readonly [number, string]>]> = [
  [1, 'Hair Spa', [[3, '50'], [1, '10'], [2, '30'], [4, '1']]],
  [2, 'Classic Facial', [[5, '1'], [6, '10'], [7, '4']]],
  [3, 'Keratin Treatment', [[8, '100'], [1, '10'], [2, '40']]],
  [4, 'Manicure', [[9, '10'], [10, '5'], [7, '6'], [11, '10']]],
  [5, 'Pedicure', [[12, '30'], [13, '20'], [7, '6']]],
  [6, 'Global Hair Colour', [[14, '2'], [15, '120'], [16, '1']]],
  [7, 'Beard Styling', [[17, '5'], [18, '20'], [19, '5']]],
  [8, 'Head Massage', [[20, '20'], [4, '1']]],
  [9, 'Gold Facial', [[21, '1'], [6, '10'], [37, '15']]],
  [10, 'Threading', [[22, '1'], [23, '5']]],
];

// prettier-ignore
export const BRANCHES = [
  [1, 'KRM', 'Morvale Koramangala'],
  [2, 'IND', 'Morvale Indiranagar'],
] as const;

/** [id, branch id, role, name, mobile, email] */
// prettier-ignore
export const STAFF = [
  [1, 1, 'stockist', 'Priya Raman', '9876543210', 'priya.raman@morvale.example'],
  [2, 2, 'stockist', 'Arjun Mehta', '9123456780', 'arjun.mehta@morvale.example'],
  [3, 1, 'stylist', 'Kavya Nair', '9000012345', 'kavya.nair@morvale.example'],
] as const;

/** [id, branch id, code, day offset from the seed day, 24-hour time, customer, booking detail [id, service id][]] */
// prettier-ignore
export const BOOKINGS: ReadonlyArray<
  readonly [number, number, string, number, string, string, ReadonlyArray<readonly [number, number]>]
> = [
  [1, 1, 'MV-KRM-1001', 0, '10:00', 'Ananya Iyer', [[1, 1], [2, 2]]],
  [2, 1, 'MV-KRM-1002', 0, '11:30', 'Rohan Kapoor', [[3, 7], [4, 8]]],
  [3, 1, 'MV-KRM-1003', 0, '14:00', 'Meera Krishnan', [[5, 4], [6, 5]]],
  [4, 1, 'MV-KRM-1004', 0, '16:30', 'Sneha Reddy', [[7, 3]]],
  [5, 1, 'MV-KRM-1005', 1, '10:30', 'Vikram Singh', [[8, 7], [9, 8]]],
  [6, 1, 'MV-KRM-1006', 1, '12:00', 'Divya Menon', [[10, 9], [11, 10]]],
  [7, 1, 'MV-KRM-1007', 1, '15:00', 'Farah Khan', [[12, 6]]],
  [8, 1, 'MV-KRM-1008', 2, '11:00', 'Karthik Subramanian', [[13, 1], [14, 7]]],
  [9, 1, 'MV-KRM-1009', 2, '17:00', 'Pooja Sharma', [[15, 2], [16, 4], [17, 5]]],
  [10, 1, 'MV-KRM-1010', 3, '09:30', 'Lakshmi Venkatesh', [[18, 3]]],
  [11, 1, 'MV-KRM-1011', 4, '13:00', 'Aditya Joshi', [[19, 8]]],
  [12, 1, 'MV-KRM-1012', 4, '18:00', 'Nandini Rao', [[20, 9], [21, 10]]],
  [13, 2, 'MV-IND-2001', 0, '10:00', 'Rahul Desai', [[22, 7]]],
  [14, 2, 'MV-IND-2002', 1, '15:30', 'Ishita Banerjee', [[23, 2]]],
];

/** Item ids whose stock level is set explicitly; every other item starts at 500 units. */
// prettier-ignore
export const STOCK_OVERRIDES: Readonly<Record<number, Readonly<Record<number, string>>>> = {
  1: { 5: '0', 8: '60', 21: '3', 14: '10', 17: '40' },
  2: { 5: '4', 17: '0' },
};
export const DEFAULT_STOCK = '500';

/** [id, branch id, code, status, staff id, day offset, description, lines [item id, quantity]] */
// prettier-ignore
export const STOCK_REQUESTS: ReadonlyArray<
  readonly [number, number, string, 'sent' | 'approved', number, number, string, ReadonlyArray<readonly [number, string]>]
> = [
  [1, 1, 'PR-KRM-0001', 'approved', 1, -6, 'Monthly restock of facial supplies', [[5, '10'], [6, '500'], [7, '200']]],
  [2, 1, 'PR-KRM-0002', 'sent', 1, -1, 'Hair care top-up for the weekend', [[1, '200'], [2, '1000'], [8, '500']]],
  [3, 1, 'PR-KRM-0003', 'sent', 1, 0, 'Nail bar supplies', [[9, '250'], [46, '6']]],
  [4, 2, 'PR-IND-0001', 'sent', 2, -2, 'Beard care stock', [[17, '200']]],
];
