/*
 * Runs the yearly prompt against an in-memory settings store, a fake review and a clock the test
 * can move. Each test hands these in through setUpReview, calls requestReview, then counts the
 * requests or reads the year's stored flag.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeInAppReview } from "../platform/review/fake";
import { memorySettings } from "../platform/settings/fake";
import { requestReview, reviewKey, setUpReview } from "./review";

describe("the yearly review prompt", () => {
  afterEach(() => setUpReview(undefined));

  async function setUp(notes: number, available = true, stored: Record<string, string> = {}) {
    const review = new FakeInAppReview(available);
    const settings = await memorySettings(stored);
    let now = new Date(2026, 11, 31, 23, 0);
    // The clock reads the variable at each call, so setNow works without a new set-up; the empty
    // delay skips the 200 ms wait.
    setUpReview({ settings, review, notesCount: async () => notes, now: () => now, delay: async () => {} });
    return { review, settings, setNow: (d: Date) => (now = d) };
  }

  it.each([
    [4, 0],
    [5, 1],
  ])("with %i notes asks %i times", async (notes, asked) => {
    const { review, settings } = await setUp(notes);
    await requestReview();
    expect(review.requests).toBe(asked);
    expect(settings.getBool("request_review-2026")).toBe(asked ? true : undefined);
  });

  it("asks once a year: two quick calls ask once, a later call that year not at all, the next year again", async () => {
    const { review, setNow } = await setUp(10);
    // The second call gets the first one's running promise; the later one starts afresh and stops
    // at the stored flag.
    await Promise.all([requestReview(), requestReview()]);
    await requestReview();
    expect(review.requests).toBe(1);
    setNow(new Date(2027, 0, 1, 0, 5));
    await requestReview();
    expect(review.requests).toBe(2);
  });

  it("writes nothing where the platform has no review, so a later call tries again", async () => {
    const { review, settings } = await setUp(10, false);
    await requestReview();
    expect(review.requests).toBe(0);
    // June finds December's key, since only the year goes into it.
    expect(settings.has(reviewKey(new Date(2026, 5, 1)))).toBe(false);
  });
});
