// The dashboard's texts: its menu, the booking list and its search.

export const dashboardTexts = {
  openMenu: 'Open the menu',
  menuFailed: 'The menu could not be loaded. Check the connection and tap the menu button again.',
  inventoryIssued: 'Inventory Issued',
  inventory: 'Inventory',
  lowStock: 'Low Stock',
  logout: 'Logout',
  bookings: 'Bookings',
  searchBookings: 'Search bookings',
  clearSearch: 'Clear the search',
  noBookingsMatch: 'No bookings match',
} as const;
