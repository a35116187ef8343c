// What the pages and the reference service agree on: the page token's names and the paths of
// the Encoder service's endpoints. Free of the DOM, so the service imports it too.

/** The placeholder the service replaces with its request token when it serves a page. */
export const TOKEN_PLACEHOLDER = "__CSRF_TOKEN__";
/** The header that carries the token on every same-origin write. */
export const TOKEN_HEADER = "X-Vantrel-Token";

/** Paths of the Encoder service's endpoints, by family. */
export const API = {
  // Settings and status
  info: "/api/info",
  getSettings: "/api/get-settings",
  updateSettings: "/api/update-settings",
  status: "/api/status",
  streamProcessorStats: "/api/stream-processor-stats",
  distributionStats: "/api/distribution-stats",
  guiPasswordCheck: "/api/gui-password/check",

  // Controller relays
  getControllerIp: "/api/get-controller-ip",
  nowPlaying: "/api/controller/now-playing",
  tune: "/api/controller/tune",
  xmltv: "/api/controller/xmltv",
  xmltvFetch: "/api/controller/xmltv/fetch",
  xmltvFetchStatus: "/api/controller/xmltv/fetch-status",
  controllerScan: "/api/controller-scan",

  // Inputs and uploads
  audioSources: "/api/audio-sources",
  upload: "/api/upload",
  clearUploads: "/api/clear-uploads",
  inputVideo: "/api/input-video",
  captureCapabilities: "/api/capture-capabilities",
  hdhomerunSignalScan: "/api/hdhomerun-signal-scan",

  // Maintenance, updates and logs
  wifiScan: "/api/wifi-scan",
  setWifi: "/api/set-wifi",
  reboot: "/api/reboot",
  resetUsbPower: "/api/reset-usb-power",
  updateStatus: "/api/update-status",
  checkUpdates: "/api/check-updates",
  doUpdate: "/api/do-update",
  streamLog: "/api/stream-log",
  streamProcessorLog: "/api/stream-processor-log",
  streamProcessorArgv: "/api/stream-processor-argv",
  streamService: "/api/stream-service",
  healthLog: "/api/health-log",
  relayLog: "/api/vantrel-relay",

  // IR blaster
  irStatus: "/api/ir/status",
  irCatalog: "/api/ir/catalog",
  irProfile: "/api/ir/profile",
  irInstall: "/api/ir/install",
  irUninstall: "/api/ir/uninstall",
  irSelect: "/api/ir/select",
  irAlias: "/api/ir/alias",
  irSend: "/api/ir/send",
  irTune: "/api/ir/tune",
  irImport: "/api/ir/import",
  irExport: "/api/ir/export",
  irPermission: "/api/ir/permission",
  irRecover: "/api/ir/recover",

  // Overlays
  overlays: "/api/overlays",
  overlaysControl: "/api/overlays/control",
  overlaysValidate: "/api/overlays/validate",
  widgetFeed: "/api/overlays/widget-feed",
  overlayAssets: "/api/overlay-assets",
  overlayAssetsManage: "/api/overlay-assets/manage",
  overlayAssetsDelete: "/api/overlay-assets/delete",
} as const;

export type ApiPath = (typeof API)[keyof typeof API];

/** The still pictures of the output and of the input. */
export const PREVIEW_STILLS = {
  output: "/previews/preview.jpg",
  input: "/previews/input.jpg",
} as const;

/** The answer shape every write and most reads share: `success` and a failure text. */
export interface ServiceAnswer {
  success?: boolean;
  error?: string;
  message?: string;
}

/** `/api/gui-password/check`: the typed password; a refusal answers 401, or 429 while locked out. */
export interface PasswordCheckRequest {
  password: string;
}

/** `/api/get-controller-ip`: where the Controller is, as the service knows it. */
export interface ControllerIpAnswer extends ServiceAnswer {
  ip?: string;
  controller_ip?: string;
  controller_host?: string;
  controller_url?: string;
}

/** `/api/update-settings`: a settings tree, or the part of one to change. */
export type UpdateSettingsRequest = Record<string, unknown>;

/**
 * `/api/overlays/control`: switches the output between the full video frame and the saved
 * layout, or one saved layer on or off; the answer carries the updated document in `document`.
 */
export type OverlayControlRequest =
  { action: "fullFrame"; enabled: boolean } | { action: "layer"; id: string; enabled: boolean };

/** An answer as it arrives: the members of `T` by name, each still to be checked. */
export type Unchecked<T> = { readonly [K in keyof T]?: unknown };

// The request and answer types of the IR blaster's endpoints.
export type * from "./ir-endpoints";
