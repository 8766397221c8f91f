import type { AppConfig, CrashReportingConfig, RateAppConfig } from "./types";

/** Assembles an `AppConfig` from already built pieces; tests use it to build configurations of their own. */
export function buildAppConfig(fields: AppConfig): AppConfig {
  return Object.freeze({ ...fields });
}

/** The release name the crash reporter files reports under: package + version + build number @ template. */
export function releaseName(config: Pick<AppConfig, "packageId" | "appVersion" | "buildNumber" | "templateVersion">) {
  return `${config.packageId}+${config.appVersion}+${config.buildNumber}@${config.templateVersion}`;
}

export function buildRateAppConfig(fields: RateAppConfig): RateAppConfig {
  return Object.freeze({ ...fields });
}

export function buildCrashReportingConfig(fields: CrashReportingConfig): CrashReportingConfig {
  return Object.freeze({ ...fields });
}
