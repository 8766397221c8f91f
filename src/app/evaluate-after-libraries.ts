// The first yield of the start code (see src/main.tsx): the libraries that the start script's other files hold,
// evaluated before this script, are a task of their own.
import { yieldToMain } from "../core/yield-to-main";

await yieldToMain();
