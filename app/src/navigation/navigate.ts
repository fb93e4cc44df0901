// Opening screens by name over the page stack, for screens and feature actions alike: the
// screens are registered by name at start-up, so no feature imports a screen.
import { buildPage, pageStack } from '../platform/navigation/pageStack';
import type { PageArgs, PageName } from './pageNames';

type ArgsOf<K extends PageName> = undefined extends PageArgs[K] ? [args?: PageArgs[K]] : [PageArgs[K]];

/** Opens a screen on top; resolves with the result the screen closes with. */
export function openPage<K extends PageName, R = unknown>(name: K, ...args: ArgsOf<K>): Promise<R | undefined> {
  return pageStack.push<R>(name, buildPage(name, args[0]));
}

/** Replaces the current screen: going back from the new one skips it. */
export function replacePage<K extends PageName>(name: K, ...args: ArgsOf<K>): void {
  pageStack.replaceTop(name, buildPage(name, args[0]));
}

/**
 * Goes back to the screen further down the stack (the dashboard), closing every screen above
 * it, and shows it afresh: however often the stockist goes there and back, the stack holds it
 * once. Without such a screen in the stack, the current one is replaced.
 */
export function returnToPage<K extends PageName>(name: K, ...args: ArgsOf<K>): void {
  pageStack.replaceDownTo(name, buildPage(name, args[0]));
}

/**
 * Closes the screen `from` further down the stack and every screen above it, and puts `name` in
 * their place; without a screen `from` in the stack, the current one is replaced.
 */
export function replacePagesFrom<K extends PageName>(from: PageName, name: K, ...args: ArgsOf<K>): void {
  pageStack.replaceDownTo(from, buildPage(name, args[0]), name);
}

/** Replaces every screen, leaving nothing to go back to. */
export function replaceAllPages<K extends PageName>(name: K, ...args: ArgsOf<K>): void {
  pageStack.replaceAll(name, buildPage(name, args[0]));
}
