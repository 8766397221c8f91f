import type { NavigatorHandle } from "../../services/navigation/navigator-handle";
import { useNavigatorModel } from "./navigator-context";

/** The navigator enclosing the calling screen. */
export function useNavigator(): NavigatorHandle {
  return useNavigatorModel().handle;
}
