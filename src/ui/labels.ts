// What assistive technology reads for the app's icon buttons: the catalogue
// has no messages for them, so they are defined here in every language.
import { defineTexts } from "../lang";

/**
 * Builds the table of spoken button names, each entry holding its text in English, Simplified
 * Chinese, Traditional Chinese and Japanese. A screen passes an entry to `tr` to get the text to
 * use, as the places screen does with `tr(labels.back)` for the aria-label of its back button,
 * which shows only an icon. Such a text appears nowhere on the screen, so a wrong or missing one
 * is not noticed by looking. Give a new entry all four languages, and rename a key together with
 * the screens that read it.
 */
export const labels = defineTexts({
  back: { en: "Back", zhHans: "返回", zhHant: "返回", ja: "戻る" },
  delete: { en: "Delete", zhHans: "删除", zhHant: "刪除", ja: "削除" },
  edit: { en: "Edit", zhHans: "编辑", zhHant: "編輯", ja: "編集" },
  close: { en: "Close", zhHans: "关闭", zhHant: "關閉", ja: "閉じる" },
  newNote: { en: "New note", zhHans: "新建日记", zhHant: "新增日記", ja: "新しい日記" },
  textFormat: { en: "Text format", zhHans: "文本格式", zhHant: "文字格式", ja: "書式" },
  filterByTag: { en: "Filter by tag", zhHans: "按标签筛选", zhHant: "按標籤篩選", ja: "タグで絞り込む" },
  pastYears: { en: "Notes of this day in past years", zhHans: "往年今日的日记", zhHant: "往年今日的日記", ja: "過去の今日の日記" },
  unavailable: { en: "Unavailable", zhHans: "无法显示", zhHant: "無法顯示", ja: "表示できません" },
  noColor: { en: "No colour", zhHans: "无颜色", zhHant: "無顏色", ja: "色なし" },
  normalText: { en: "Normal text", zhHans: "正文", zhHant: "內文", ja: "標準" },
  heading1: { en: "Heading 1", zhHans: "标题 1", zhHant: "標題 1", ja: "見出し 1" },
  heading2: { en: "Heading 2", zhHans: "标题 2", zhHant: "標題 2", ja: "見出し 2" },
  heading3: { en: "Heading 3", zhHans: "标题 3", zhHant: "標題 3", ja: "見出し 3" },
  alignLeft: { en: "Align left", zhHans: "左对齐", zhHant: "靠左對齊", ja: "左揃え" },
  alignCenter: { en: "Align centre", zhHans: "居中", zhHant: "置中", ja: "中央揃え" },
  alignRight: { en: "Align right", zhHans: "右对齐", zhHant: "靠右對齊", ja: "右揃え" },
  justify: { en: "Justify", zhHans: "两端对齐", zhHant: "左右對齊", ja: "両端揃え" },
  pages: { en: "Pages", zhHans: "页面", zhHant: "頁面", ja: "ページ" },
  menu: { en: "Menu", zhHans: "菜单", zhHant: "選單", ja: "メニュー" },
  timeline: { en: "Timeline", zhHans: "时间线", zhHant: "時間軸", ja: "タイムライン" },
  calendar: { en: "Calendar", zhHans: "日历", zhHant: "日曆", ja: "カレンダー" },
});
