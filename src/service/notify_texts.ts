/*
 * Holds the wording, in four languages, that tells the user why the daily reminder stays hidden
 * while notifications are blocked.
 */
import { defineTexts } from "../lang";

export const notificationTexts = defineTexts({
  blocked: {
    en: "Notifications are blocked for this app, so the daily reminder cannot show. Allow them in the system settings.",
    zhHans: "此应用的通知已被阻止，每日提醒无法显示。请在系统设置中允许通知。",
    zhHant: "此應用程式的通知已被封鎖，每日提醒無法顯示。請在系統設定中允許通知。",
    ja: "このアプリの通知がブロックされているため、毎日のリマインダーを表示できません。システム設定で通知を許可してください。",
  },
});
