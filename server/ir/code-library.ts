import { join } from "node:path";
import { readInside } from "../http/static";
import type { CatalogEntry } from "./catalog";
import { parseIrFile } from "./ir-file";
import { isOrderedObject, parseOrderedJson } from "./ordered-json";
import { type CommandList, checkCodes } from "./profile";
import { encodePronto } from "./pronto";

// Where an installed catalogue profile's codes come from: the built-in remote's Broadlink code
// file, or a signal file of the IR database (converted to Pronto codes, which the transmitter and
// the export file understand). Parsed files are cached: several entries share one file.

/** The built-in remote's code file; it has Play and Pause, which the Pronto file lacks. */
export const BUILTIN_CODES = "Xumo_ir_codes.json";
/** The IR database's folder inside the package's `ir/` folder, unless the service names another. */
export const DATABASE_DIR = "flipper";

export class CodesUnavailable extends Error {
  override readonly name = "CodesUnavailable";
}

export class CodeLibrary {
  private readonly cache = new Map<string, Promise<CommandList>>();

  /** `irDir` is the package's `ir/` folder; `databaseDir` the IR database's (its `flipper/` by default). */
  constructor(
    private readonly irDir: string,
    private readonly databaseDir: string = join(irDir, DATABASE_DIR),
  ) {}

  /** The commands of a catalogue entry, in file order; rejects with `CodesUnavailable`. */
  codesFor(entry: CatalogEntry): Promise<CommandList> {
    const key = entry.source === "builtin" ? BUILTIN_CODES : `database:${entry.flipper_path}`;
    let codes = this.cache.get(key);
    if (!codes) {
      codes = entry.source === "builtin" ? this.readBuiltin() : this.readSignalFile(entry.flipper_path ?? "");
      // A failed read is not kept, so a file put back later is found.
      codes.catch(() => this.cache.delete(key));
      this.cache.set(key, codes);
    }
    return codes.then((list) => list.map(([name, code]): [string, string] => [name, code]));
  }

  private async read(root: string, path: string): Promise<string> {
    let text: string | undefined;
    try {
      text = await readInside(root, path);
    } catch (err) {
      throw new CodesUnavailable(`${path}: ${(err as Error).message}`);
    }
    if (text === undefined) throw new CodesUnavailable(`${path} is missing`);
    return text;
  }

  private async readBuiltin(): Promise<CommandList> {
    const text = await this.read(this.irDir, BUILTIN_CODES);
    let json: ReturnType<typeof parseOrderedJson>;
    try {
      json = parseOrderedJson(text);
    } catch (err) {
      throw new CodesUnavailable(`${BUILTIN_CODES}: ${(err as Error).message}`);
    }
    const codes = checkCodes(isOrderedObject(json) ? json.get("codes") : undefined);
    if (!codes.ok) throw new CodesUnavailable(`${BUILTIN_CODES}: ${codes.error}`);
    return codes.value;
  }

  private async readSignalFile(path: string): Promise<CommandList> {
    const text = await this.read(this.databaseDir, path);
    const file = parseIrFile(text);
    if (!file.ok) throw new CodesUnavailable(`${path} ${file.error}`);
    try {
      return file.value.signals.map((s): [string, string] => [s.name, encodePronto(s.frequency, s.data)]);
    } catch (err) {
      throw new CodesUnavailable(`${path}: ${(err as Error).message}`);
    }
  }
}
