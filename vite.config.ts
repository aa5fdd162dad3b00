import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { testPageInputs } from "./e2e/harness/pages";

export default defineConfig({
  plugins: [
    react(),
    {
      // Ionic's packages have no side effects on import, but do not say so;
      // declaring it lets the bundler drop every component the app never uses.
      name: "ionic-side-effect-free",
      enforce: "pre",
      async resolveId(source, importer, options) {
        if (!/^@ionic\/(react|core)(\/|$)|^ionicons(\/|$)/.test(source)) return null;
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (!resolved) return null;
        return { ...resolved, moduleSideEffects: /\.css$/.test(resolved.id) };
      },
    },
  ],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  server: { port: 5173, strictPort: true },
  preview: { port: 5173, strictPort: true },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 2048,
    rolldownOptions: { input: { main: "index.html", ...testPageInputs(process.env) } },
  },
});
