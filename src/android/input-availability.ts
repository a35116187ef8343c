// Which inputs the device offers now, from the status document.

export const WITH_HDMI = "Use USB HDMI, HDHomeRun, an uploaded MP4 or a direct HTTP(S) video URL.";
export const WITHOUT_HDMI =
  "No USB HDMI capture device is connected. HDHomeRun, uploaded MP4 and direct HTTP(S) video URL inputs are available.";
export const FILE_STORED = "A video file is stored on the encoder.";
export const NO_FILE = "No video file has been uploaded.";

export interface InputAvailability {
  hdmi: boolean;
  line: string;
  fileState: string;
}

/** HDMI counts as available unless the status says it is not. */
export function inputAvailability(status: Record<string, unknown>): InputAvailability {
  const hdmi = status.hdmi_input_available !== false;
  return {
    hdmi,
    line: hdmi ? WITH_HDMI : WITHOUT_HDMI,
    fileState: status.input_video_ready === true ? FILE_STORED : NO_FILE,
  };
}
