/**
 * Types the plain JavaScript settings module for TypeScript callers; the two must change together.
 */
export const FEEDBACK_FORMS: readonly { variable: string; path: string }[];

export function standInBuildSettings(
  ports: { api: number; web: number; chain: number },
  options?: { testHooks?: boolean; only?: readonly ('api' | 'web' | 'chain')[] },
): Record<string, string>;
