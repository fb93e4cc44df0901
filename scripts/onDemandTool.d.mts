/**
 * Types the on-demand tool installer; an install callback answering null counts as failed.
 */
export const toolsDir: string;

export function missingPackages(dir: string): string[];

export function ensureTool(name: string, options?: { install?: (dir: string) => number | null }): string;
