import { mkdir, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { HttpError } from "../http/errors";
import { JsonDocument } from "../store/atomic";

export const MAX_FILE_BYTES = 64 * 1024 * 1024;
export const MAX_LIBRARY_BYTES = 256 * 1024 * 1024;
export const MAX_FILE_NAME = 120;
export const MAX_FOLDER_NAME = 64;
const MAX_FOLDERS = 200;

export const MEDIA_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  mp4: "video/mp4",
  webm: "video/webm",
};

const SOURCE = /^\/overlay-assets\/([0-9a-f-]+)\.(png|jpg|jpeg|gif|webp|mp4|webm)$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: names must not hold control characters
const NAME_FORBIDDEN = /[\u0000-\u001f\u007f/\\]/;

/** One file of the library; the stored file name is made from `id` and `ext` only. */
export interface StoredMedia {
  id: string;
  ext: string;
  name: string;
  size: number;
  folder: string;
}

export interface LibraryIndex {
  assets: StoredMedia[];
  folders: string[];
}

/** A media file as the pages list it. */
export interface MediaFile {
  name: string;
  source: string;
  type: string;
  size: number;
  folder?: string;
}

export function sourceOf(media: Pick<StoredMedia, "id" | "ext">): string {
  return `/overlay-assets/${media.id}.${media.ext}`;
}

export function describe(media: StoredMedia): MediaFile {
  const file: MediaFile = {
    name: media.name,
    source: sourceOf(media),
    type: MEDIA_TYPES[media.ext] ?? "application/octet-stream",
    size: media.size,
  };
  if (media.folder) file.folder = media.folder;
  return file;
}

/** A name as typed: trimmed, non-empty, short, without slashes or control characters. */
export function checkName(value: unknown, max: number, what = "name"): string {
  if (typeof value !== "string") throw new HttpError(400, `${what} must be text`);
  const name = value.trim();
  if (!name) throw new HttpError(400, `Enter a ${what}`);
  if (name.length > max) throw new HttpError(400, `The ${what} must be at most ${max} characters`);
  if (NAME_FORBIDDEN.test(name))
    throw new HttpError(400, `The ${what} cannot contain slashes or control characters`);
  // Names never become paths here, but one that reads like a directory would mislead wherever it is shown.
  if (name === "." || name === "..") throw new HttpError(400, `The ${what} cannot be "." or ".."`);
  return name;
}

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function folderIn(index: LibraryIndex, value: unknown): string {
  if (typeof value !== "string") throw new HttpError(400, "folder must be text");
  const found = index.folders.find((f) => f === value);
  if (found === undefined) throw new HttpError(404, "Folder not found");
  return found;
}

function checkUnused(index: LibraryIndex, name: string, except?: string): void {
  if (index.folders.some((f) => f !== except && sameName(f, name))) {
    throw new HttpError(409, "A folder with that name already exists");
  }
}

/**
 * The media library: files under `files/` named by generated ids only, and an index with their
 * display names and folders. Names from the client are data, never parts of a path.
 */
export class AssetLibrary {
  /** Bytes of uploads still streaming, counted against the library limit. */
  pendingBytes = 0;

  private constructor(
    readonly filesDir: string,
    private readonly index: JsonDocument<LibraryIndex>,
  ) {}

  /** Opens the library in `dir`; a first start fills it with what `seed` writes to the files folder. */
  static async open(dir: string, seed: (filesDir: string) => Promise<LibraryIndex>): Promise<AssetLibrary> {
    const filesDir = join(dir, "files");
    await mkdir(filesDir, { recursive: true });
    const index = await JsonDocument.open<LibraryIndex>(join(dir, "library.json"), () => seed(filesDir));
    const library = new AssetLibrary(filesDir, index);
    await library.removeStrays();
    return library;
  }

  /** Deletes what an interrupted upload or delete left behind: files the index does not list. */
  private async removeStrays(): Promise<void> {
    const known = new Set(this.index.get().assets.map((m) => `${m.id}.${m.ext}`));
    for (const name of await readdir(this.filesDir)) {
      if (!known.has(name)) await rm(join(this.filesDir, name), { force: true, recursive: true });
    }
  }

  list(): { assets: MediaFile[]; folders: string[] } {
    const { assets, folders } = this.index.get();
    return { assets: assets.map(describe), folders: [...folders] };
  }

  /** The stored file for a source, or undefined when the source is malformed or unknown. */
  find(source: unknown, index = this.index.get()): StoredMedia | undefined {
    if (typeof source !== "string") return undefined;
    const match = SOURCE.exec(source);
    if (!match) return undefined;
    return index.assets.find((m) => m.id === match[1] && m.ext === match[2]);
  }

  /** Like `find`, answering 400 for a malformed source and 404 for an unknown one. */
  require(source: unknown, index = this.index.get()): StoredMedia {
    if (typeof source !== "string" || !SOURCE.test(source)) {
      throw new HttpError(400, "source must be a media library path (/overlay-assets/...)");
    }
    const media = this.find(source, index);
    if (!media) throw new HttpError(404, "Media file not found");
    return media;
  }

  pathOf(media: StoredMedia): string {
    return join(this.filesDir, `${media.id}.${media.ext}`);
  }

  totalBytes(): number {
    return this.index.get().assets.reduce((sum, m) => sum + m.size, 0);
  }

  async add(media: StoredMedia): Promise<void> {
    await this.change((index) => ({ ...index, assets: [...index.assets, media] }));
  }

  /** Forgets a file, then removes it from the disk. */
  async remove(media: StoredMedia): Promise<void> {
    await this.change((index) => ({ ...index, assets: index.assets.filter((m) => m.id !== media.id) }));
    await rm(this.pathOf(media), { force: true });
  }

  // The checks below run inside the change, on the index as written by every change queued
  // before it, so two requests at once cannot both pass them.

  async createFolder(rawName: unknown): Promise<void> {
    const name = checkName(rawName, MAX_FOLDER_NAME, "folder name");
    await this.change((index) => {
      checkUnused(index, name);
      if (index.folders.length >= MAX_FOLDERS) throw new HttpError(409, "Too many folders");
      return { ...index, folders: [...index.folders, name] };
    });
  }

  async renameFolder(rawFolder: unknown, rawName: unknown): Promise<void> {
    await this.change((index) => {
      const folder = folderIn(index, rawFolder);
      const name = checkName(rawName, MAX_FOLDER_NAME, "folder name");
      checkUnused(index, name, folder);
      return {
        folders: index.folders.map((f) => (f === folder ? name : f)),
        assets: index.assets.map((m) => (m.folder === folder ? { ...m, folder: name } : m)),
      };
    });
  }

  async deleteFolder(rawFolder: unknown): Promise<void> {
    await this.change((index) => {
      const folder = folderIn(index, rawFolder);
      if (index.assets.some((m) => m.folder === folder)) throw new HttpError(409, "Folder is not empty");
      return { ...index, folders: index.folders.filter((f) => f !== folder) };
    });
  }

  /** Moves every listed file, or none when one of them is unknown. */
  async move(rawFolder: unknown, sources: unknown): Promise<void> {
    await this.change((index) => {
      const folder = rawFolder === "" ? "" : folderIn(index, rawFolder);
      if (!Array.isArray(sources) || sources.length === 0)
        throw new HttpError(400, "sources must be a list of files");
      const ids = new Set(sources.map((source) => this.require(source, index).id));
      return { ...index, assets: index.assets.map((m) => (ids.has(m.id) ? { ...m, folder } : m)) };
    });
  }

  async rename(source: unknown, rawName: unknown): Promise<void> {
    await this.change((index) => {
      const media = this.require(source, index);
      const name = checkName(rawName, MAX_FILE_NAME);
      return { ...index, assets: index.assets.map((m) => (m.id === media.id ? { ...m, name } : m)) };
    });
  }

  private async change(fn: (index: LibraryIndex) => LibraryIndex): Promise<void> {
    await this.index.update(fn);
  }

  flush(): Promise<void> {
    return this.index.flush();
  }
}
