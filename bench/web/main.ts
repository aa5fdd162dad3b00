// The Chromium benchmark page: every `*.bench.ts` beside it is one benchmark,
// a default export returning reports. scripts/bench.mjs runs them in turn.
import { formatReport, type BenchReport } from "../kit";

type Bench = () => Promise<BenchReport[]>;
const benches = import.meta.glob<{ default: Bench }>("./*.bench.ts");
const nameOf = (path: string) => path.replace(/^\.\//, "").replace(/\.bench\.ts$/, "");

const api = {
  names: () => Object.keys(benches).map(nameOf).sort(),
  async run(name: string): Promise<{ text: string; reports: BenchReport[] }> {
    const entry = Object.entries(benches).find(([path]) => nameOf(path) === name);
    if (!entry) throw new Error(`No benchmark named ${name}`);
    const reports = await (await entry[1]()).default();
    return { text: reports.map(formatReport).join("\n"), reports };
  },
};

declare global {
  interface Window {
    benchPage: typeof api;
  }
}

window.benchPage = api;
document.getElementById("out")!.textContent = "ready";
