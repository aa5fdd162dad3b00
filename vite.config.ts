import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";

// Test builds carry extra pages: e2e/pages/*.html when VELLORA_E2E=1 and
// bench/web/*.html when VELLORA_BENCH=1. The production build has none of them.
function testPages(): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const [flag, dir] of [["VELLORA_E2E", "e2e/pages"], ["VELLORA_BENCH", "bench/web"]]) {
    if (process.env[flag] !== "1") continue;
    for (const file of readdirSync(dir).filter((f) => f.endsWith(".html"))) inputs[`${dir}/${file}`] = resolve(dir, file);
  }
  return inputs;
}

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
    rolldownOptions: { input: { main: "index.html", ...testPages() } },
  },
});
