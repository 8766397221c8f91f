import { nativeCrashSdk } from "../platform/crash/native-crash-sdk";
import { describeEscapedErrors } from "./escaped-errors.test-support";

// Off a phone the Capacitor SDK runs its JavaScript side alone, through the same integration list as on one.
describeEscapedErrors("Capacitor crash SDK", nativeCrashSdk);
