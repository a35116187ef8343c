import { isDoc, profileName } from "./status-rules";

// The USB IR blaster panel: what the IR status says about the blaster and the installed profiles.

export interface IrAction {
  text: string;
  href: string;
  newTab: boolean;
}

export interface IrDeviceView {
  status: string;
  action: IrAction;
  remoteHidden: boolean;
}

const ABOUT: IrAction = { text: "About the USB IR adapter", href: "/ir-adapter", newTab: false };
const SETTINGS: IrAction = { text: "Open IR blaster settings", href: "/ir", newTab: true };

/** The panel for a status answer; a connected device IP hides the remote (network control wins). */
export function irDeviceView(answer: unknown, connectedDeviceIp: string): IrDeviceView {
  const doc = isDoc(answer) ? answer : {};
  let status: string;
  let action: IrAction;
  if (doc.deviceConnected === true) {
    status =
      doc.needsReconnect === true
        ? "USB IR Blaster connected. Open IR blaster settings to restore IR access."
        : doc.permissionGranted === true
          ? "USB IR Blaster connected."
          : "USB IR Blaster connected; Android USB permission is required.";
    action = SETTINGS;
  } else {
    status = "No supported USB IR blaster detected.";
    action = ABOUT;
  }
  const names = (Array.isArray(doc.profiles) ? doc.profiles : []).map(profileName);
  if (names.length) status += ` Installed profiles: ${names.join(", ")}.`;
  return { status, action, remoteHidden: !names.length || connectedDeviceIp.trim() !== "" };
}

/** The panel when the status could not be read. */
export function irDeviceFailure(message: string): IrDeviceView {
  return { status: `Could not check USB IR status: ${message}`, action: ABOUT, remoteHidden: true };
}
