// The editor page as its bundle starts it, given a stand-in media picker: a test sets the file
// the picker hands over (`__pickerFile`), and reads how it was asked (`__pickerCalls`).
import { runPage } from "../../src/common/page-lifecycle";
import { findEditorElements } from "../../src/overlay-editor/editor-elements";
import { startEditorPage } from "../../src/overlay-editor/editor-page";
import type { MediaFile, OpenMedia } from "../../src/overlay-editor/media-picker";

interface PickerWindow {
  __pickerFile?: MediaFile;
  __pickerCalls?: Array<{ videosAllowed: boolean; mp4Only: boolean }>;
}

const openMedia: OpenMedia = (action, videosAllowed = false, mp4Only = false) => {
  const w = window as unknown as PickerWindow;
  w.__pickerCalls ??= [];
  w.__pickerCalls.push({ videosAllowed, mp4Only });
  if (action && w.__pickerFile) action(w.__pickerFile);
};

runPage("Overlays", () => startEditorPage(findEditorElements(), { openMedia }));
