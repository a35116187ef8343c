import { byId } from "../common/dom";

// The elements the IR script drives. Both pages carry the status card, the active profile's
// heading, the command buttons and the message line; the rest belongs to one page or the other,
// and a step whose element is missing does nothing.

export interface IrElements {
  statusText?: HTMLElement;
  statusDetail?: HTMLElement;
  grant?: HTMLButtonElement;
  recover?: HTMLButtonElement;
  refresh?: HTMLButtonElement;
  activeTitle?: HTMLElement;
  commands?: HTMLElement;
  message?: HTMLElement;
  // Settings page.
  search?: HTMLInputElement;
  catalog?: HTMLElement;
  openRemote?: HTMLAnchorElement;
  installed?: HTMLElement;
  aliasForm?: HTMLFormElement;
  aliasLabel?: HTMLElement;
  aliasInput?: HTMLInputElement;
  aliasSave?: HTMLButtonElement;
  aliasCancel?: HTMLButtonElement;
  importFile?: HTMLInputElement;
  // Remote page.
  profileSelect?: HTMLSelectElement;
  remoteTitle?: HTMLElement;
  tuneForm?: HTMLFormElement;
  channel?: HTMLInputElement;
  tune?: HTMLButtonElement;
  preview?: HTMLIFrameElement;
}

export function findElements(doc: Document = document): IrElements {
  const found: IrElements = {};
  const ids: Record<keyof IrElements, string> = {
    statusText: "irStatusText",
    statusDetail: "irStatusDetail",
    grant: "irGrantAccess",
    recover: "irRestoreAccess",
    refresh: "irRefresh",
    activeTitle: "irActiveTitle",
    commands: "irCommands",
    message: "irMessage",
    search: "irSearch",
    catalog: "irCatalog",
    openRemote: "irOpenRemote",
    installed: "irInstalled",
    aliasForm: "irAliasForm",
    aliasLabel: "irAliasLabel",
    aliasInput: "irAliasInput",
    aliasSave: "irAliasSave",
    aliasCancel: "irAliasCancel",
    importFile: "irImportFile",
    profileSelect: "irProfileSelect",
    remoteTitle: "irRemoteTitle",
    tuneForm: "irTuneForm",
    channel: "irChannel",
    tune: "irTune",
    preview: "irPreviewFrame",
  };
  for (const [key, id] of Object.entries(ids) as Array<[keyof IrElements, string]>) {
    const element = byId(id, doc);
    // The id table is typed by the same keys, so each element lands in its own field.
    if (element) (found as Record<string, HTMLElement>)[key] = element;
  }
  return found;
}
