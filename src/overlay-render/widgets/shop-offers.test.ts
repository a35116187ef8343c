/*
 * Pins down how a parsed feed becomes offer lines: accepted shapes, refusals, text cleaning and
 * the choice of media. Expected lines end in " | " when an offer has no media, because the third
 * field is always written.
 */
import { describe, expect, it } from "vitest";
import { cleanValue, shopOffers } from "./shop-offers";

describe("the shop feed", () => {
  it("reads a list or an object's items, at most 20 offers", () => {
    // Every entry has a name, so none is skipped and the cap alone decides the count.
    const many = Array.from({ length: 300 }, (_, i) => ({ name: `Offer ${i}`, price: i }));
    const result = shopOffers({ items: many });
    expect("offers" in result && result.offers.length).toBe(20);
    expect(shopOffers([{ title: "Tea", description: "Hot", price: 2 }])).toEqual({
      offers: ["Tea | Hot 2 | "],
    });
  });

  // The last row shows that media alone does not make an offer; a heading or details are needed.
  it.each([
    [{ offers: [] }, "Expected an array or items array"],
    ["text", "Expected an array or items array"],
    [[], "Feed contains no offers"],
    [[null, [], 5, { price: "" }, { media: "https://x.example/a.png" }], "Feed contains no offers"],
  ])("refuses %j: %s", (data, error) => {
    expect(shopOffers(data)).toEqual({ error });
  });

  it("cleans every value to one line of text, 200 characters at most", () => {
    // The carriage return and the line feed each become a space, hence two between "b" and "c".
    expect(cleanValue(" a|b\r\nc ")).toBe("a b  c");
    expect(cleanValue(undefined)).toBe("");
    expect(cleanValue(12.5)).toBe("12.5");
    expect(cleanValue("x".repeat(300))).toHaveLength(200);
    const [line] = (
      shopOffers([{ name: "A|B\nC", description: "<img src=x onerror=alert(1)>", price: "$1|" }]) as {
        offers: string[];
      }
    ).offers;
    // Exactly three parts prove that no bar from the feed survived; markup stays as literal text.
    expect(line!.split(" | ")).toEqual(["A B C", "<img src=x onerror=alert(1)> $1", ""]);
  });

  it("keeps only plain web media and the first video", () => {
    // "a" takes the single video slot, so "b" loses its media but keeps its line. In "e" the empty
    // `media` falls back to `image`.
    const result = shopOffers([
      { name: "a", media: "https://cdn.example/one.mp4" },
      { name: "b", media: "https://cdn.example/two.webm" },
      { name: "c", image: "javascript:alert(1)" },
      { name: "d", image: "https://user:pw@cdn.example/p.png" },
      { name: "e", media: "", image: "http://cdn.example/p.jpg" },
      { name: "f", image: "/overlay-assets/abc.png" },
    ]);
    expect(result).toEqual({
      offers: [
        "a |  | https://cdn.example/one.mp4",
        "b |  | ",
        "c |  | ",
        "d |  | ",
        "e |  | http://cdn.example/p.jpg",
        "f |  | ",
      ],
    });
  });
});
