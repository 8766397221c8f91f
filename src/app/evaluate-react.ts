// The second part of the start code (see src/main.tsx): React's DOM renderer in a task of its own, then a yield.
import "./evaluate-after-libraries";
import "react-dom/client";
import { yieldToMain } from "../core/yield-to-main";

await yieldToMain();
