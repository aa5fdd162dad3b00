// The template screens' own messages, beside the catalogue's.
import { defineTexts } from "../../lang";

/**
 * Holds the template screens' messages in English, Simplified Chinese, Traditional Chinese and
 * Japanese. An entry is passed to `tr` where it is shown, as the picker does with `manage` for the
 * label of its gear. Keep all four languages filled in when adding a key, and keep the keys
 * stable, since components refer to them by name.
 */
export const templateTexts = defineTexts({
  badLink: {
    en: "This template link is damaged and cannot be loaded",
    zhHans: "这个模板链接已损坏，无法加载",
    zhHant: "這個範本連結已損壞，無法載入",
    ja: "このテンプレートリンクは壊れているため読み込めません",
  },
  clipboardUnreadable: {
    en: "The clipboard could not be read",
    zhHans: "无法读取剪贴板",
    zhHant: "無法讀取剪貼簿",
    ja: "クリップボードを読み取れませんでした",
  },
  copyFailed: { en: "Copying failed", zhHans: "复制失败", zhHant: "複製失敗", ja: "コピーできませんでした" },
  saveFailed: {
    en: "The template could not be saved",
    zhHans: "模板保存失败",
    zhHant: "範本儲存失敗",
    ja: "テンプレートを保存できませんでした",
  },
  deleteFailed: {
    en: "The template could not be deleted",
    zhHans: "模板删除失败",
    zhHant: "範本刪除失敗",
    ja: "テンプレートを削除できませんでした",
  },
  unreadable: {
    en: "This template's content cannot be opened",
    zhHans: "无法打开这个模板的内容",
    zhHant: "無法開啟這個範本的內容",
    ja: "このテンプレートの内容は開けません",
  },
  add: { en: "Add a template", zhHans: "添加模板", zhHant: "新增範本", ja: "テンプレートを追加" },
  manage: { en: "Manage templates", zhHans: "管理模板", zhHant: "管理範本", ja: "テンプレートを管理" },
  share: { en: "Share", zhHans: "分享", zhHant: "分享", ja: "共有" },
});
