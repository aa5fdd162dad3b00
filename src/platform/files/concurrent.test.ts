import { describe, expect, it } from "vitest";
import { eachConcurrently } from "./index";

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
    expect(most).toBe(4);
    expect(done.sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
  });

  it("starts nothing after a failure and throws it only once the running ones have settled", async () => {
    const started: number[] = [];
    let running = 0;
    const outcome = eachConcurrently([...Array(20).keys()], 3, async (i) => {
      started.push(i);
      running++;
      await tick();
      running--;
      if (i === 4) throw new Error("entry 4 is damaged");
      await tick();
    });
    await expect(outcome).rejects.toThrow("entry 4 is damaged");
    expect(running).toBe(0);
    expect(started.length).toBeLessThan(10);
  });
});
