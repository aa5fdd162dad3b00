// The network connection the device is on, asked when an automatic backup
// decides whether it may run.
export type ConnectionKind = "wifi" | "cellular" | "none" | "other";

export interface Connectivity {
  current(): Promise<ConnectionKind>;
}
