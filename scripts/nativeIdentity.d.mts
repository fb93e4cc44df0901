/**
 * Types for the script that writes app id and name into native projects, answering the changed
 * files.
 */
export interface AppIdentity {
  readonly appId: string;
  readonly appName: string;
}

export function applyIdentity(appDir: string, identity: AppIdentity): string[];
