// Overlay editor page: page entry. It wires the editor's modules to the page; it installs no
// page-globals (the renderer and the template catalogue are read from theirs).
import { runPage } from "../common/page-lifecycle";
import { findEditorElements } from "./editor-elements";
import { startEditorPage } from "./editor-page";

runPage("Overlays", () => startEditorPage(findEditorElements()));
