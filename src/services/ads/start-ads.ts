import { buildEnvironment } from "../../config/environment";
import type { AppConfig } from "../../config/types";
import { AdServiceClient } from "../ad-control/ad-service-client";

/**
 * The ads bootstrap that start-up waits for before the shell is attached. It sets up no ad managers yet, so no
 * navigation listener is registered and no ad is ever requested.
 */
export async function startAds(config: AppConfig): Promise<void> {
  new AdServiceClient(undefined, config.adService, { scheme: buildEnvironment().adServiceScheme });
}
