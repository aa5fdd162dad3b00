// What shows when the diary cannot start: most often because it is open in
// another tab. It speaks the device's language, takes the colours the page
// already has (the stored theme is applied before any script runs, see
// index.html), and offers to try again, which starts the app anew.
import { defineTexts, tr } from "../../lang";
import "./startupFailure.css";

const texts = defineTexts({
  openInAnotherTab: {
    en: "The diary is open in another tab",
    zhHans: "日记已在另一个标签页中打开",
    zhHant: "日記已在另一個標籤頁中打開",
    ja: "日記は別のタブで開かれています",
  },
  closeItThereThenTryAgain: {
    en: "Close it there, then try again.",
    zhHans: "请先在那里关闭，然后重试。",
    zhHant: "請先在那裡關閉，然後重試。",
    ja: "そちらを閉じてから、もう一度お試しください。",
  },
  couldNotOpenDiary: { en: "The diary could not be opened", zhHans: "无法打开日记", zhHant: "無法打開日記", ja: "日記を開けませんでした" },
  tryAgain: { en: "Try again", zhHans: "重试", zhHant: "重試", ja: "再試行" },
});

export interface StartupFailureProps {
  /** True when another tab holds the diary. */
  inUse: boolean;
  /** The failure's own words, shown for any other cause. */
  detail: string;
  tryAgain?: () => void;
}

export function StartupFailure({ inUse, detail, tryAgain = () => location.reload() }: StartupFailureProps) {
  return (
    <main className="vellora-startup-failure" role="alert" data-testid="startup-failure">
      <img src="/favicon.svg" alt="" width={56} height={56} />
      <h1>{tr(inUse ? texts.openInAnotherTab : texts.couldNotOpenDiary)}</h1>
      <p>{inUse ? tr(texts.closeItThereThenTryAgain) : detail}</p>
      <button type="button" onClick={tryAgain}>
        {tr(texts.tryAgain)}
      </button>
    </main>
  );
}
