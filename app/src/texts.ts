// Every text the stockist reads or hears (labels, titles, toasts, questions, names for screen
// readers), in one place: the modules of texts/, one per group of screens, all exported here.
// Screens, actions, unit tests and browser tests import them from here, so a text changed there
// changes everywhere and a test that expects the old words fails. Each module travels with the
// screens that show it: the start-up screens' texts are in the start-up script, the others come
// with their screens' code. Texts that come from the back end (the "message" of an answer) are
// not here: they arrive with the answer. Imports nothing but its modules, so every layer may
// import it.

export { callTexts, commonTexts, signInTexts } from './texts/start';
export { dashboardTexts } from './texts/dashboard';
export { jobCardTexts, itemEntryTexts } from './texts/jobCard';
export { stockRequestTexts } from './texts/stockRequest';
export { lowStockTexts } from './texts/lowStock';
export { scanTexts } from './texts/scan';
