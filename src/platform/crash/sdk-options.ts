import type { BrowserOptions } from "@sentry/react";
import type { CrashOptions } from "./crash-sdk";
import { appIntegrations } from "./integrations";
import { scrubBreadcrumb, withoutPersonalData } from "./privacy";

/**
 * The options the app sets, on the web and on the phones alike: its connection string, release and report hook
 * (which sees each report, with the hint it was captured with, before the personal data check), the integrations
 * that leave escaped errors to the guarded context, and the cut addresses in breadcrumbs. Only crash reports are
 * sent: no sessions (see integrations.ts) and no client reports (the SDK's counts of what it dropped, sent when
 * the page is hidden). Everything else keeps the SDK's default; among those, sending personal data stays off.
 */
export function sdkOptions({ dsn, release, reportHook }: CrashOptions) {
  return {
    dsn,
    release,
    integrations: appIntegrations,
    sendClientReports: false,
    beforeSend: (event, hint) => withoutPersonalData(reportHook(event, hint.data)),
    beforeBreadcrumb: scrubBreadcrumb,
  } satisfies BrowserOptions;
}
