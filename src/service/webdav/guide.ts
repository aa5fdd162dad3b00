// What a WebDAV server must send before a browser lets the app reach it:
// shown beside the address field when the app runs on the web, where every
// request is cross-origin and a missing CORS answer looks like a dead server.

/** The lines of the guide for the app served from `origin`. */
export function webdavBrowserGuide(origin: string): string[] {
  return [
    `In a browser, the server must allow this app's origin (${origin}) with CORS:`,
    `Access-Control-Allow-Origin: ${origin}`,
    "Access-Control-Allow-Methods: OPTIONS, MKCOL, PUT, GET",
    "Access-Control-Allow-Headers: Authorization, Content-Type, Depth",
    "Preflight OPTIONS requests arrive without credentials and must be answered without asking for a login.",
    "The CORS headers must come with error answers too (401, 405, 409), or the browser reports them as network failures.",
  ];
}
