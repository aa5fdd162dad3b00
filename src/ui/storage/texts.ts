/*
 * Holds the wording of the storage notices and of the line on storage persistence, each text in
 * English, simplified and traditional Chinese, and Japanese. The notices look an entry up with
 * `tr` while rendering, so the choice of text is made there and nothing here depends on state.
 */
import { defineTexts } from "../../lang";

/**
 * `clearedTitle` heads both dialogs, so it has to fit a loss while open as well as one since the
 * last run. `restoreFromFile` and `restoring` take turns on the same button, and `kept` and
 * `notKept` on the same line. `notKept` quotes the side menu's backup entry by name, so renaming
 * that entry means changing all four languages here.
 */
export const storageTexts = defineTexts({
  kept: {
    en: "This browser keeps the diary's storage: it will not clear it to free up space.",
    zhHans: "此浏览器会保留日记的存储，不会为了腾出空间而清除它。",
    zhHant: "此瀏覽器會保留日記的存儲，不會為了騰出空間而清除它。",
    ja: "このブラウザは日記のストレージを保持します。空き容量を作るために消去することはありません。",
  },
  notKept: {
    en: "This browser may clear the diary when the device runs low on storage. Back up regularly (Backup, in the side menu) to keep a copy of your notes.",
    zhHans: "设备存储空间不足时，此浏览器可能会清除日记。请定期备份（侧边栏中的“备份”），保留一份日记的副本。",
    zhHant: "設備存儲空間不足時，此瀏覽器可能會清除日記。請定期備份（側邊欄中的「備份」），保留一份日記的副本。",
    ja: "端末のストレージが不足すると、このブラウザが日記を消去することがあります。日記のコピーを残すため、定期的にバックアップしてください（サイドメニューの「バックアップ」）。",
  },
  clearedTitle: {
    en: "The diary's storage was cleared",
    zhHans: "日记的存储已被清除",
    zhHant: "日記的存儲已被清除",
    ja: "日記のストレージが消去されました",
  },
  lostWhileOpen: {
    en: "The browser removed this site's data while the diary was open. What you write now cannot be saved. Reload the page to go on.",
    zhHans: "日记打开期间，浏览器删除了本网站的数据。现在写下的内容无法保存。请重新加载页面后继续。",
    zhHant: "日記打開期間，瀏覽器刪除了本網站的數據。現在寫下的內容無法保存。請重新加載頁面後繼續。",
    ja: "日記を開いている間に、ブラウザがこのサイトのデータを削除しました。今書いた内容は保存できません。続けるにはページを再読み込みしてください。",
  },
  reload: { en: "Reload", zhHans: "重新加载", zhHant: "重新加載", ja: "再読み込み" },
  clearedSinceLastTime: {
    en: "Notes were stored here before, but the browser has cleared the diary's storage since then. If you have a backup, restore it now.",
    zhHans: "这里之前保存过日记，但浏览器此后清除了日记的存储。如果你有备份，现在就可以恢复。",
    zhHant: "這裡之前保存過日記，但瀏覽器此後清除了日記的存儲。如果你有備份，現在就可以恢復。",
    ja: "以前ここに日記が保存されていましたが、その後ブラウザが日記のストレージを消去しました。バックアップがあれば、今すぐ復元してください。",
  },
  restoreFromFile: {
    en: "Restore from a backup file",
    zhHans: "从备份文件恢复",
    zhHant: "從備份文件恢復",
    ja: "バックアップファイルから復元",
  },
  restoring: { en: "Restoring…", zhHans: "正在恢复…", zhHant: "正在恢復…", ja: "復元しています…" },
  fileRefused: {
    en: "This file is not a backup of the diary. Nothing was changed.",
    zhHans: "此文件不是日记的备份，没有做任何更改。",
    zhHant: "此文件不是日記的備份，沒有做任何更改。",
    ja: "このファイルは日記のバックアップではありません。何も変更されていません。",
  },
});
