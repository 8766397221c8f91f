import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __DEMO_BUILD__: JSON.stringify(mode !== "production"),
  },
  build: {
    outDir: mode === "production" ? "dist-production" : "dist",
    rolldownOptions: {
      // @ionic/react imports every component; its component modules are side-effect free in practice.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
}));
