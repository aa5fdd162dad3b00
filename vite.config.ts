import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

// Test builds carry extra pages: e2e/pages/*.html when VELLORA_E2E=1 and
// bench/web/*.html when VELLORA_BENCH=1. The production build has none of them.
function testPages(): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const [flag, dir] of [
    ["VELLORA_E2E", "e2e/pages"],
    ["VELLORA_BENCH", "bench/web"],
  ]) {
    if (process.env[flag] !== "1") continue;
    for (const file of readdirSync(dir).filter((f) => f.endsWith(".html"))) inputs[`${dir}/${file}`] = resolve(dir, file);
  }
  return inputs;
}

// The installed web app: its manifest, and a service worker that keeps the
// app's shell (pages, scripts, styles, the SQLite wasm and its Worker) so that
// it starts without network. Font slices are many and large, so each is kept
// only once a page has used it. A new worker waits: the app takes it at its
// next start, before the database opens (platform/offline).
const offlineShell = VitePWA({
  registerType: "prompt",
  injectRegister: false,
  manifest: {
    name: "Vellora",
    short_name: "Vellora",
    description: "A private diary that keeps everything on this device.",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#14C767",
    background_color: "#FFFFFF",
    icons: [
      { src: "icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "icon-512.png", sizes: "512x512", type: "image/png" },
      { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    globPatterns: ["**/*.{html,js,css,wasm,svg,png,ico,webmanifest}"],
    // Test and benchmark pages are never served from the cache: each build's own must run.
    globIgnores: ["**/e2e/**", "**/bench/**", "**/node_modules/**"],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // The first visit's page is taken over at once, so the fonts it loads from
    // then on are kept; an update still waits for the next start.
    clientsClaim: true,
    skipWaiting: false,
    navigateFallback: "index.html",
    navigateFallbackAllowlist: [/^\/(index\.html)?$/],
    runtimeCaching: [
      {
        // By name rather than by request kind, so that the page can hand over
        // the slices it loaded before the worker took it over by fetching them again.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /\.woff2?$/.test(url.pathname),
        handler: "CacheFirst",
        options: { cacheName: "vellora-fonts", cacheableResponse: { statuses: [200] } },
      },
    ],
  },
});

// ionicons ships every icon in one module, which the bundler puts whole (all
// the icons any screen uses) in the start-up script. Each named import of it
// becomes a module of its own holding that one icon, so an icon loads with the
// screens that show it.
function ioniconsOneEach(): Plugin {
  const prefix = "\0ionicon:";
  let icons: Map<string, string> | undefined;
  const table = () =>
    (icons ??= new Map(
      [...readFileSync(resolve("node_modules/ionicons/icons/index.mjs"), "utf8").matchAll(/^export const (\w+) = ("[^"\n]*")/gm)].map(
        (m) => [m[1], m[2]],
      ),
    ));
  return {
    name: "ionicons-one-each",
    enforce: "pre",
    transform(code, id) {
      if (/[\\/]node_modules[\\/]/.test(id) || !/\.[jt]sx?$/.test(id) || !code.includes('"ionicons/icons"')) return null;
      // Same line count, so the source map stays true.
      const split = code.replace(/import\s*\{([^}]*)\}\s*from\s*"ionicons\/icons";?/g, (whole, names: string) =>
        names
          .split(",")
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [icon, local = icon] = name.split(/\s+as\s+/);
            return `import ${local} from "ionicon:${icon}";`;
          })
          .join(" ")
          .concat("\n".repeat(whole.split("\n").length - 1)),
      );
      return { code: split, map: null };
    },
    resolveId(source) {
      return source.startsWith("ionicon:") ? prefix + source.slice("ionicon:".length) : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const icon = table().get(name);
      if (!icon) throw new Error(`ionicons has no icon named ${name}`);
      return `export default ${icon};`;
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    offlineShell,
    ioniconsOneEach(),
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
      // A few of @ionic/react's component factories lack the pure mark the
      // others carry, which keeps the router, tabs and nav components (and
      // what they import) although the app uses none of them. Its class
      // components extend `React.Component`, a property read the bundler
      // must keep with the class; extending a plain import lets an unused
      // class (the tab bar, the back button, the router outlet) go.
      transform(code, id) {
        if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
        const marked = code
          .replace(/^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm, "$1/*@__PURE__*/ $2(")
          .replace(/\bextends React\.(Component|PureComponent)\b/g, "extends React$$$1");
        return {
          code: `import { Component as React$Component, PureComponent as React$PureComponent } from "react";\n${marked}`,
          map: null,
        };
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
