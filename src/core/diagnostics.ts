/** Where diagnostic text goes; start-up replaces it with one that drops everything. */
export type PrintHook = (message: string) => void;

const consolePrint: PrintHook = (message) => console.log(message);

let printHook: PrintHook = consolePrint;

/** Diagnostic print: position ticks, ad personalisation, set-as results, failed preference reads. */
export function debugPrint(message: string): void {
  printHook(message);
}

/** Replaces the process-wide diagnostic print hook. */
export function setDebugPrintHook(hook: PrintHook): void {
  printHook = hook;
}

/** Makes `debugPrint` ignore every message. */
export function silenceDebugPrint(): void {
  printHook = () => {};
}

/** The console log, which stays active in release builds: ad-control requests and answers, caught errors. */
export function consoleLog(message: string): void {
  console.log(message);
}
