// A diary for the search and tag tests: what each note holds follows from
// its number, so the matches of a search are known without the store.

const NEWEST = Date.UTC(2026, 5, 1, 14, 0) * 1000;
const HOUR = 3_600_000_000;

export const searchDiary = {
  count: 300,
  tag: "旅行",
  numbers(): number[] {
    return Array.from({ length: this.count }, (_, i) => this.count - i);
  },
  /** Note n (1 the newest): "river" in every third, "下雨" in every fourth, Paris every seventh, Shanghai every fifth, the tag every sixth. */
  note(n: number) {
    const words = [`Entry ${n}`];
    if (n % 3 === 0) words.push("by the river");
    if (n % 4 === 0) words.push("今天下雨了");
    const place = n % 7 === 0 ? "Paris" : n % 5 === 0 ? "上海-徐汇" : "";
    return { createTime: NEWEST - (n - 1) * HOUR, text: words.join(", "), place, tags: n % 6 === 0 ? [this.tag] : [] };
  },
  matches(test: (n: number) => boolean): number {
    return this.numbers().filter(test).length;
  },
};
