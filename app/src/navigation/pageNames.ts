// The screens that are opened by name, with what each is opened with. The screen registry
// (`pages/screens.tsx`) declares them beside each screen's entry and adds them to `PageArgs`,
// so navigation and the features name screens without importing one. The reference below is
// for the type checker alone (no code is imported): every program that names a screen, the
// unit and browser tests' included, reads the registry's declaration with it.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- types only: an import would load the screens
/// <reference path="../pages/screens.tsx" />

// Filled by the registry's declaration; empty here on purpose.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageArgs {}

export type PageName = keyof PageArgs;
