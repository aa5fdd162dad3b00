/*
 * Checks the two helpers that run an async task over a list side by side, one limited by a count
 * and the other also by a total weight. The tasks do no real file work: they raise counters on
 * entry, wait on short timers and lower them again, so the highest value seen tells how much truly
 * overlapped. The last suite runs both helpers through the same failure test.
 */
import { describe, expect, it } from "vitest";
import { eachConcurrently, eachWithinBudget } from "./index";

/**
 * A real timer rather than a resolved promise, so other tasks get to start while this one waits.
 */
const tick = () => new Promise((r) => setTimeout(r, 1));

describe("many file operations side by side", () => {
  it("runs every item with no more than the limit at once", async () => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    await eachConcurrently([...Array(20).keys()], 4, async (i) => {
      running++;
      most = Math.max(most, running);
      await tick();
      running--;
      done.push(i);
    });
    // An exact match: five would break the limit, and three would mean that a free place went
    // unused.
    expect(most).toBe(4);
    expect(done.sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
  });
});

// In the mixed case, 32 MiB and fifteen files of 64 KiB fit in 64 MiB, so the count of 16 binds;
// the 64 MiB file then fills the budget by itself, which makes it the heaviest moment.
describe("files of many sizes side by side within a budget", () => {
  const M = 1 << 20;
  const big = 64 * M;
  const small = 64 * 1024;

  // Each item takes a number of ticks of its own, so that they finish out of order.
  it.each([
    { what: "big files go a few at a time", weights: Array(8).fill(big), count: 16, budget: 128 * M, most: 2, heaviest: 128 * M },
    {
      what: "small files go as many as the count allows",
      weights: Array(40).fill(small),
      count: 16,
      budget: 64 * M,
      most: 16,
      heaviest: 16 * small,
    },
    {
      what: "small files beside a big one fill what the budget leaves",
      weights: [big / 2, ...Array(30).fill(small), big, small, small],
      count: 16,
      budget: 64 * M,
      most: 16,
      heaviest: big,
    },
    {
      what: "a file above the whole budget goes alone",
      weights: [small, 3 * big, small, small],
      count: 16,
      budget: 64 * M,
      most: 2,
      heaviest: 3 * big,
    },
  ])("$what", async ({ weights, count, budget, most, heaviest }) => {
    let running = 0;
    let inFlight = 0;
    let mostRunning = 0;
    let mostInFlight = 0;
    const started: number[] = [];
    const done: number[] = [];
    await eachWithinBudget(
      weights.map((w, i) => ({ w, i })),
      { count, budget },
      (item) => item.w,
      async ({ w, i }) => {
        started.push(i);
        running++;
        inFlight += w;
        mostRunning = Math.max(mostRunning, running);
        mostInFlight = Math.max(mostInFlight, inFlight);
        // Above the budget only when alone.
        if (inFlight > budget) expect(running).toBe(1);
        // Items 0 to 4 wait 1, 3, 5, 2 and 4 ticks, then the pattern repeats.
        for (let t = 0; t < 1 + ((i * 7) % 5); t++) await tick();
        running--;
        inFlight -= w;
        done.push(i);
      },
    );
    expect(mostRunning).toBe(most);
    expect(mostInFlight).toBe(heaviest);
    // Not sorted, unlike `done`: items must start in list order even when a later, lighter one
    // would fit sooner.
    expect(started).toEqual([...weights.keys()]);
    expect(done.sort((a, b) => a - b)).toEqual([...weights.keys()]);
  });

  it("finishes at once with nothing to do", async () => {
    // The task rejects if it is ever called, so resolving also proves that it never ran.
    await expect(
      eachWithinBudget(
        [],
        { count: 4, budget: 1 },
        () => 1,
        () => Promise.reject(new Error("ran")),
      ),
    ).resolves.toBeUndefined();
  });
});

// The weights of 1 never fill the budget of 10 with three running, so both rows are held to three
// at a time by the count.
describe.each([
  ["a count", (task: (i: number) => Promise<void>) => eachConcurrently([...Array(20).keys()], 3, task)],
  ["a budget", (task: (i: number) => Promise<void>) => eachWithinBudget([...Array(20).keys()], { count: 3, budget: 10 }, () => 1, task)],
])("side by side within %s, when one fails", (_, runAll) => {
  it("starts nothing after a failure and throws it only once the running ones have settled", async () => {
    const started: number[] = [];
    let running = 0;
    const outcome = runAll(async (i) => {
      started.push(i);
      running++;
      await tick();
      running--;
      if (i === 4) throw new Error("entry 4 is damaged");
      await tick();
    });
    await expect(outcome).rejects.toThrow("entry 4 is damaged");
    expect(running).toBe(0);
    // Item 4 is in the second group of three, so few items have started when it fails; carrying on
    // would reach all 20.
    expect(started.length).toBeLessThan(10);
  });
});
