// Node benchmarks run as Vitest files so they can import the TypeScript
// sources directly. They print figures and assert nothing.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["bench/node/**/*.bench.ts"],
    environment: "node",
    pool: "forks",
    // One at a time, so benchmarks do not share the machine with each other.
    fileParallelism: false,
    testTimeout: 600_000,
    // Figures go straight to the terminal instead of being held per test.
    disableConsoleIntercept: true,
  },
});
