import { describe, expect, it } from "vitest";
import { lang, messageKeys, type MessageKey } from "./lang";
import { jpMap, Messages, zhCnHantMap, zhCnMap, type TranslationMap } from "./messages";

const maps: [string, TranslationMap][] = [
  ["zhCnMap", zhCnMap],
  ["zhCnHantMap", zhCnHantMap],
  ["jpMap", jpMap],
];

describe.each(maps)("%s", (_name, map) => {
  it("translates every message, none empty", () => {
    const missing = messageKeys.filter((key) => !map.has(lang[key]) || map.get(lang[key]) === "");
    expect(missing, `messages without a translation: ${missing.join(", ")}`).toEqual([]);
    expect(map.size).toBe(messageKeys.length);
  });
});

// Texts users know from earlier releases, shown exactly as they are.
const fixed: [MessageKey, string, string, string][] = [
  ["appName", "Vellora", "Vellora", "Vellora"],
  ["day", "日", "日", "日"],
  ["contactMeOnWeibo", "微博", "微博", "Weibo"],
  ["yes", "是", "是", "は"],
  ["save", "保存", "保存", "セーブ"],
  ["copy", "复制", "複製", "リプロダクト"],
  ["account", "账户", "賬戶", "決算情報"],
  ["system", "系统", "繫統", "システム"],
  ["toThisDiaryThread", "到当前 日记串", "到當前 日記串", "現在の日記の文字列に移動する"],
  ["noteEditorPlaceHolder", "自动实时保存，写点什么吧", "自動實時保存，冩點什麼吧", "リアルタイムで自動保存、何か書く"],
  [
    "autoCreateCalendarPhotoDiary",
    "点击确认，会为你创建一个选中日期 00:01 的日记，然后你可以选择一张图片添加",
    "點擊確認，會爲你創建一個選中日期 00:01 的日記，然後你可以選擇一張圖片添加",
    "確認」をクリックすると、選択した日付00:01の日記が作成され、追加する写真を選択することができます",
  ],
  [
    "templatePasteTips",
    "复制后，依次打开 Vellora - 侧边栏 - 模版，然后右上角 ‘+’ 号，自动从剪切板加载模版。",
    "複製後，依次打開 Vellora - 側邊欄 - 模版，然後右上角 ‘+’ 號，自動從剪切闆加載模版。",
    "コピーしたら、Vellora - サイドバー - テンプレートを開き、右上の「+」マークをクリックすると、クリップボードから自動的にテンプレートが読み込まれます。",
  ],
];

describe("translation entries", () => {
  it.each(fixed)("%s reads exactly as users know it", (key, hans, hant, ja) => {
    expect([zhCnMap.get(lang[key]), zhCnHantMap.get(lang[key]), jpMap.get(lang[key])]).toEqual([hans, hant, ja]);
  });

  it("separates the two halves of the help-and-templates entry with a bar", () => {
    expect(zhCnMap.get(lang.helpAndMoreTemples)).toBe("使用帮助 | 更多实用模版");
  });
});

describe("Messages.keys", () => {
  it("offers the maps under the five locale texts, in order", () => {
    const keys = new Messages().keys;
    expect([...keys.keys()]).toEqual(["zh", "ja", "zh-Hans", "zh-Hant", "zh-HK"]);
    expect([...keys.values()]).toEqual([zhCnMap, jpMap, zhCnMap, zhCnHantMap, zhCnHantMap]);
  });
});
