// Addresses the drawer shares and opens. They are configuration: a build
// sets them through the environment, and these are the defaults.

const env = import.meta.env as Record<string, string | undefined>;

/** The app's web page, the text of "Share App". */
export const APP_WEB_ADDRESS = env.VITE_APP_WEB_ADDRESS ?? "https://vellora.app";
