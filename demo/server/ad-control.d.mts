// Types of ad-control.mjs for the TypeScript that imports it (tests).
export const pingPath: string;
export const eventPath: string;
export function expectedSignature(signingKey: string, text: string): string;
