import { describe, expect, it } from "vitest";
import { webConnectivity, type ConnectionKind, type NavigatorConnection } from "./connectivity.ts";

describe("webConnectivity", () => {
  it.each<[string, NavigatorConnection, ConnectionKind]>([
    ["offline wins over a reported type", { onLine: false, connection: { type: "wifi" } }, "none"],
    ["a Bluetooth-only connection", { onLine: true, connection: { type: "bluetooth" } }, "bluetooth"],
    ["a cellular connection", { onLine: true, connection: { type: "cellular" } }, "mobile"],
    ["Wi-Fi", { onLine: true, connection: { type: "wifi" } }, "wifi"],
    ["ethernet", { onLine: true, connection: { type: "ethernet" } }, "ethernet"],
    ["a browser without the connection type", { onLine: true }, "other"],
    ["an unknown type", { onLine: true, connection: { type: "unknown" } }, "other"],
    ["a type named like an Object member", { onLine: true, connection: { type: "toString" } }, "other"],
  ])("%s", async (_desc, nav, kind) => {
    expect(await webConnectivity(nav).checkConnectivity()).toBe(kind);
  });
});
