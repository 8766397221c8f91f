/*
 * Runs the shared escaped-error tests over the web crash SDK.
 */
import { webCrashSdk } from "../platform/crash/web-crash-sdk";
import { describeEscapedErrors } from "./escaped-errors.test-support";

describeEscapedErrors("web crash SDK", webCrashSdk);
