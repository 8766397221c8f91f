// Types of icon-sizes.mjs for vite.config.ts.
export const iconSizes: readonly number[];
export const maskableSizes: readonly number[];
