import { type PermissionStatus, storagePermission } from "./permissions.ts";
import { readNode } from "./realtimeDatabase.ts";
import { type InternetAddress, lookupHost } from "./resolver.ts";
import { openUrl } from "./urlOpener.ts";

/** The platform roles the startup relies on; tests hand controllers fakes of these. */
export interface StartupPorts {
  /** Fails with SocketError when the device is offline or the name does not resolve. */
  lookupHost(host: string): Promise<InternetAddress[]>;
  readNode(name: string): Promise<unknown>;
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  openUrl(address: string): boolean;
  /** Whether the page itself came over plain HTTP: only such a page may call a loopback API in cleartext. */
  pageIsCleartext(): boolean;
}

export const browserStartupPorts: StartupPorts = {
  lookupHost,
  readNode,
  permissionStatus: () => storagePermission.status(),
  requestPermission: () => storagePermission.request(),
  openUrl,
  pageIsCleartext: () => window.location.protocol === "http:",
};
