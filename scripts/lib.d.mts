// Types of lib.mjs for the TypeScript callers (the benchmark).
export function ensureWebBuild(options?: { force?: boolean }): Promise<number>;
