/*
 * Runs the search over the shipped JSON catalogue and compares the ids it returns, order included,
 * so these expectations depend on the catalogue's entries as well as on the search code. A
 * separate one-entry list pins how the fields are joined.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { searchCatalog } from "./catalog-search";
import type { CatalogDevice } from "./ir-model";

// The shipped catalogue, so that the searches run over the entries the pages really list.
const catalog = JSON.parse(readFileSync(new URL("./data/ir_catalog.json", import.meta.url), "utf8")) as Array<
  Pick<CatalogDevice, "id" | "name" | "desc" | "tags">
>;

describe("searchCatalog", () => {
  it.each([
    ["comcast", ["xumo", "xfinity", "xfinity_xr11", "xfinity_xr15", "xfinity_xr2", "xfinity_xione", "arris"]],
    ["satellite", ["directv", "directv_rc65", "skyq", "bell_sat"]],
    ["  SATELLITE ", ["directv", "directv_rc65", "skyq", "bell_sat"]],
    ["time warner", ["spectrum"]],
    ["at&t", ["directv"]],
    ["roku 4k", ["roku_4k"]],
    ["apple streaming", []],
  ])("%j finds %j, in catalogue order", (query, ids) => {
    expect(searchCatalog(catalog, query).map((d) => d.id)).toEqual(ids);
  });

  it("lists every entry for an empty query", () => {
    expect(searchCatalog(catalog, "   ")).toHaveLength(24);
  });

  it("matches across the joins of name, description and tags", () => {
    // The searched text becomes "den box cable": "box cable" spans the blank between description
    // and tag, while "denbox" fails because that blank is part of the text.
    const one = [{ id: "a", name: "Den", desc: "Box", tags: ["cable"] }];
    expect(searchCatalog(one, "box cable")).toHaveLength(1);
    expect(searchCatalog(one, "denbox")).toHaveLength(0);
  });
});
