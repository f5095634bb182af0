/** Each unhandled error in a Vitest output: its kind, its first line and the test file it arose in. */
export function unhandledErrors(output: string): string[];
