// The phones' side of HTTP. The WebView's own fetch carries every WebDAV
// method on Android and iOS, but it is bound by CORS: the server must allow
// the app's origin ("https://localhost" on Android, "capacitor://localhost" on
// iOS). Capacitor's built-in native HTTP does not help: on Android it goes
// through HttpURLConnection, which refuses MKCOL, and on both platforms it
// carries bodies as strings held whole in memory. A native transport of our
// own is the plugin below; until a build ships it, the WebView's fetch serves.
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { FetchTransport } from "./fetch";
import type { HttpTransport } from "./index";

/** Native requests that stream files from and to the documents directory. */
export interface VelloraHttpPlugin {
  /** Any method; `bodyPath` (relative to the documents directory) is sent with its length. */
  request(options: {
    id: string;
    method: string;
    url: string;
    headers: Record<string, string>;
    bodyPath?: string;
    /** Where the response body is written; without it the body is dropped. */
    responsePath?: string;
    timeoutMs: number;
  }): Promise<{ status: number; statusText: string; headers: Record<string, string> }>;
  addListener(
    event: "progress",
    listener: (e: { id: string; sent: number; received: number; total: number }) => void,
  ): Promise<PluginListenerHandle>;
}

export const VelloraHttp = registerPlugin<VelloraHttpPlugin>("VelloraHttp");

/** The transport for the running platform. */
export function openHttpTransport(): HttpTransport {
  // The native plugin takes file paths rather than streams; the WebView's
  // fetch serves every platform until the client hands paths through.
  return new FetchTransport();
}
