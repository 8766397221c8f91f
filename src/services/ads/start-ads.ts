import type { AppConfig } from "../../config/types";

/**
 * The ads bootstrap that start-up waits for before the shell is attached. It sets up no ad managers yet, so no
 * navigation listener is registered and no ad is ever requested.
 */
export async function startAds(_config: AppConfig): Promise<void> {}
