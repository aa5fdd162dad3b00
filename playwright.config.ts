/*
 * Runs the browser tests against a fresh build on a phone-sized touch screen. The port ties the
 * parts together: it names the build folder, the preview server's address and the tests' base URL.
 * Without E2E_PORT these use 4173 and .e2e-dist/4173.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./e2e/harness/browser";

// Each checkout or worker group can serve its own build on its own port.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = `.e2e-dist/${port}`;

/**
 * A taken port stops the run, since strictPort and reuseExistingServer rule out testing another
 * checkout's build by mistake.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [["list"], ["json"]],
  outputDir: "test-results",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-features=OverscrollHistoryNavigation",
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
      ],
    },
  },
  webServer: {
    command: `VELLORA_E2E=1 npx vite build --logLevel warn --outDir ${outDir} && npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
