// What a WebDAV server must send before a browser lets the app reach it:
// shown beside the address field when the app runs on the web, where every
// request is cross-origin and a missing CORS answer looks like a dead server.
import { defineTexts, tr } from "../../lang";

const guideTexts = defineTexts({
  allowOrigin: {
    en: "In a browser, the server must allow this app's origin with CORS:",
    zhHans: "在浏览器中，服务器必须通过 CORS 允许本应用的来源：",
    zhHant: "在瀏覽器中，伺服器必須透過 CORS 允許本應用的來源：",
    ja: "ブラウザーでは、サーバーが CORS でこのアプリのオリジンを許可している必要があります：",
  },
  preflight: {
    en: "Preflight OPTIONS requests arrive without credentials and must be answered without asking for a login.",
    zhHans: "预检 OPTIONS 请求不带凭据，服务器必须不要求登录就作答。",
    zhHant: "預檢 OPTIONS 請求不帶憑證，伺服器必須不要求登入就回應。",
    ja: "プリフライトの OPTIONS リクエストは認証情報なしで届くため、ログインを求めずに応答する必要があります。",
  },
  errorAnswers: {
    en: "The CORS headers must come with error answers too (401, 405, 409), or the browser reports them as network failures.",
    zhHans: "错误应答（401、405、409）也必须带上 CORS 头，否则浏览器会把它们报告为网络故障。",
    zhHant: "錯誤回應（401、405、409）也必須帶上 CORS 標頭，否則瀏覽器會把它們回報為網路錯誤。",
    ja: "エラー応答（401、405、409）にも CORS ヘッダーが必要です。ないとブラウザーはネットワーク障害として報告します。",
  },
});

export interface BrowserGuide {
  intro: string;
  /** The answer headers, exactly as the server must send them. */
  headers: string[];
  notes: string[];
}

/** The guide for the app served from `origin`, in the reader's language. */
export function webdavBrowserGuide(origin: string): BrowserGuide {
  return {
    intro: tr(guideTexts.allowOrigin),
    headers: [
      `Access-Control-Allow-Origin: ${origin}`,
      "Access-Control-Allow-Methods: OPTIONS, MKCOL, PUT, GET",
      "Access-Control-Allow-Headers: Authorization, Content-Type, Depth",
    ],
    notes: [tr(guideTexts.preflight), tr(guideTexts.errorAnswers)],
  };
}
