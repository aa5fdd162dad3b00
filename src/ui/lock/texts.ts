/*
 * Holds the lock's texts in four languages, to be resolved by tr when shown. The start lock uses
 * two of them for an unreadable passcode: one as the notice on the lock screen, the other as a
 * toast after it closes.
 */
import { defineTexts } from "../../lang";

/**
 * tryAgainIn and seconds are separate entries and neither contains a number, so the time left is
 * not part of the text.
 */
export const lockTexts = defineTexts({
  tryAgainIn: {
    en: "Too many wrong passcodes. Try again in",
    zhHans: "密码错误次数过多，请稍后再试：",
    zhHant: "密碼錯誤次數過多，請稍後再試：",
    ja: "パスコードの誤りが多すぎます。再試行まで",
  },
  seconds: { en: "s", zhHans: "秒", zhHant: "秒", ja: "秒" },
  unreadableUnlocked: {
    en: "The passcode could not be read, so the lock is off. Set a new passcode.",
    zhHans: "无法读取密码，已关闭应用锁。请重新设置密码。",
    zhHant: "無法讀取密碼，已關閉應用程式鎖。請重新設定密碼。",
    ja: "パスコードを読み取れないため、ロックをオフにしました。新しいパスコードを設定してください。",
  },
  unreadableAskDevice: {
    en: "The passcode could not be read. Unlock with the device's own lock.",
    zhHans: "无法读取密码。请使用设备自身的解锁方式。",
    zhHant: "無法讀取密碼。請使用裝置本身的解鎖方式。",
    ja: "パスコードを読み取れません。端末のロック解除を使ってください。",
  },
  deleteDigit: { en: "Delete", zhHans: "删除", zhHant: "刪除", ja: "削除" },
  biometricUnlock: { en: "Unlock with biometrics", zhHans: "生物识别解锁", zhHant: "生物辨識解鎖", ja: "生体認証でロック解除" },
});

export const passcodeTexts = defineTexts({
  storeFailed: {
    en: "Could not store the passcode setting",
    zhHans: "无法保存密码设置",
    zhHant: "無法儲存密碼設定",
    ja: "パスコードの設定を保存できませんでした",
  },
});
