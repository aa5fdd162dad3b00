import { Network } from "@capacitor/network";
import type { ConnectionKind, Connectivity } from "./index";

/** Capacitor's network plugin; on the web it reports an online browser as Wi-Fi. */
export const networkConnectivity: Connectivity = {
  async current(): Promise<ConnectionKind> {
    const status = await Network.getStatus();
    if (!status.connected) return "none";
    switch (status.connectionType) {
      case "wifi":
        return "wifi";
      case "cellular":
        return "cellular";
      case "none":
        return "none";
      default:
        return "other";
    }
  },
};
