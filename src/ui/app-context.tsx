/*
 * Hands the configuration and the state store down the React tree through two contexts, each read
 * by its own hook. A hook used outside the provider throws instead of returning undefined.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { AppConfig } from "../config/types";
import type { AppStateStore } from "../core/app-state";

/**
 * The undefined default is what lets the hooks tell a missing provider from a supplied value.
 */
const ConfigContext = createContext<AppConfig | undefined>(undefined);
const AppStateContext = createContext<AppStateStore | undefined>(undefined);

/** Makes the configuration and the app-wide state store available to every screen below. */
export function AppProviders(props: { config: AppConfig; store: AppStateStore; children: ReactNode }) {
  return (
    <ConfigContext.Provider value={props.config}>
      <AppStateContext.Provider value={props.store}>{props.children}</AppStateContext.Provider>
    </ConfigContext.Provider>
  );
}

export function useAppConfig(): AppConfig {
  const config = useContext(ConfigContext);
  if (!config) throw new Error("useAppConfig outside AppProviders");
  return config;
}

export function useAppStateStore(): AppStateStore {
  const store = useContext(AppStateContext);
  if (!store) throw new Error("useAppStateStore outside AppProviders");
  return store;
}
