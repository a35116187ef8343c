/*
 * Checks the builder's field table for consistency without a page: names are unique, defaults fit
 * their own controls, and the league options match the document's list in content and order. It
 * also checks that each request for defaults returns an independent object.
 */
import { describe, expect, it } from "vitest";
import { LEAGUES } from "../../overlay-render/document/widget-fields";
import { BUILDER_FIELDS, builderDefaults, LEAGUE_OPTIONS } from "./builder-fields";

describe("builder field table", () => {
  it("names each field once", () => {
    const names = BUILDER_FIELDS.map((f) => f.field);
    expect(new Set(names).size).toBe(names.length);
  });

  it("gives every field a default its own control can show", () => {
    for (const f of BUILDER_FIELDS) {
      const c = f.control;
      // Options hold strings while some defaults are numbers, so 12 is compared as "12". Passing
      // the field name makes a failure say which entry is wrong.
      if (c.kind === "select")
        expect(
          c.options.map((o) => o.value),
          f.field,
        ).toContain(String(f.default));
      if (c.kind === "check") expect(typeof f.default, f.field).toBe("boolean");
      if (c.kind === "number") {
        expect(typeof f.default, f.field).toBe("number");
        // The refresh interval's minimum depends on the kind (10 for weather), so 30 sits above both.
        if (c.min !== undefined) expect(f.default as number, f.field).toBeGreaterThanOrEqual(c.min);
        if (c.max !== undefined) expect(f.default as number, f.field).toBeLessThanOrEqual(c.max);
      }
    }
  });

  it("offers the leagues the document accepts", () => {
    expect(LEAGUE_OPTIONS.map((o) => o.value)).toEqual([...LEAGUES]);
  });

  it("gives fresh defaults each call", () => {
    const a = builderDefaults();
    // Changing the first object must not show up in the next one.
    a.widgetKind = "news";
    expect(builderDefaults().widgetKind).toBe("clock");
    expect(builderDefaults().widgetSpecials).toBe("Happy hour | Ask about today's specials");
  });
});
