// What the editor's panels need from the media library: the listed file and the one way to
// ask the operator for a file. The media manager implements `OpenMedia`; panels only call it.

/** A media file as the service lists it. */
export interface MediaFile {
  readonly name: string;
  /** "/overlay-assets/<id>.<ext>": how layers refer to the file, and the key of every request about it. */
  readonly source: string;
  /** MIME type; "image/..." is a picture, anything else a video. */
  readonly type: string;
  readonly size: number;
  /** Folder name; absent or "" when unfiled. */
  readonly folder?: string;
}

/**
 * Opens the media manager. With an `action` it is the picker: a click on a file hands the file
 * to the action and closes the dialog; the flags say which files the panel accepts.
 */
export type OpenMedia = (
  action?: (file: MediaFile) => void,
  videosAllowed?: boolean,
  mp4Only?: boolean,
) => void;

export function isPicture(file: Pick<MediaFile, "type">): boolean {
  return file.type.startsWith("image/");
}
