// The start code is evaluated in parts with a yield to the browser after each (a top-level await in each part's
// module): the libraries in the script's other files, React's renderer, the app's own modules, and start-up after
// one more yield. Evaluated at once they were one long task. The bundle keeps the modules' order in the script, so
// each await holds back the modules after it. Start-up's own steps keep the order of `startApp`.
import "./app/evaluate-react";
import { startApp } from "./app/startup-app";
import { yieldToMain } from "./core/yield-to-main";

await yieldToMain();
void startApp();
