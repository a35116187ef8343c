// Stand-in for a shop's point-of-sale specials feed, with offer pictures, in the forms the
// specials widget reads: an object with `items`, a plain list, one that is too large and a redirect.

import { createPicture, encodeJpeg, fillRect } from "../media/picture";
import { DAY } from "../sim/seeded-random";

const WEEKDAY_SPECIALS = [
  ["Sunday roast", "Roast chicken with vegetables", "$14"],
  ["Burger Monday", "Any burger with fries", "$9.50"],
  ["Taco Tuesday", "Two tacos and a drink", 6.5],
  ["Wing Wednesday", "A dozen wings, any sauce", "$8"],
  ["Pasta Thursday", "House pasta with garlic bread", "$11"],
  ["Fish Friday", "Beer-battered fish and chips", "$13"],
  ["Pizza Saturday", "Large two-topping pizza", "$15"],
] as const;

export const SHOP_PICTURES: Record<string, readonly [number, number, number]> = {
  "happy-hour": [234, 88, 12],
  "daily-special": [22, 163, 74],
  dessert: [219, 39, 119],
  coffee: [120, 72, 32],
};

export interface Offer {
  name?: string;
  title?: string;
  description: string;
  price: string | number;
  image?: string;
  media?: string;
}

/** Today's offers; `base` is the address the offer pictures are reached at. */
export function offers(now: number, base: string): Offer[] {
  const weekday = new Date(now).getUTCDay();
  const [dish, details, price] = WEEKDAY_SPECIALS[weekday]!;
  const picture = (name: string) => `${base}/outside/shop/pictures/${name}.jpg`;
  return [
    {
      name: "Happy hour",
      description: "Half-price appetizers from 4 to 6 pm",
      price: "$5",
      image: picture("happy-hour"),
    },
    { title: dish, description: details, price, media: picture("daily-special") },
    { name: "Dessert of the day", description: "Ask your server", price: "", image: picture("dessert") },
    { name: "Coffee refill", description: "Free with any breakfast", price: "$0", image: picture("coffee") },
  ];
}

/** Offers with clips: the widget plays only the first, so the second shows without its clip. */
export function videoOffers(now: number, base: string): Offer[] {
  const clip = (name: string) => `${base}/outside/shop/videos/${name}.mp4`;
  return [
    {
      name: "Tonight on the big screen",
      description: "The match from 8 pm",
      price: "",
      media: clip("big-screen"),
    },
    {
      name: "Cocktail of the week",
      description: "Ask for the house special",
      price: "$7",
      media: clip("cocktail"),
    },
    ...offers(now, base).slice(0, 2),
  ];
}

/** A feed of about `bytes` bytes, for the widget's size limit. */
export function largeFeed(now: number, base: string, bytes: number): string {
  const items: Offer[] = [];
  const filler = "Freshly made every morning with local ingredients. ".repeat(20);
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const offer = { name: `Offer ${i + 1}`, description: filler, price: `$${(i % 20) + 1}` };
    items.push(offer);
    size += JSON.stringify(offer).length + 1;
  }
  items.unshift(...offers(now, base));
  return JSON.stringify({ items });
}

// A picture depends on its colour and the weekday only, and encoding one takes tens of
// milliseconds: each is drawn once and kept (a few colours times seven days).
const pictures = new Map<string, Buffer>();

/** A plain picture for an offer: a coloured card with a plate on it. */
export function offerPicture(colour: readonly [number, number, number], now: number): Buffer {
  const day = Math.floor(now / DAY) % 7;
  const key = `${colour.join(",")}:${day}`;
  let data = pictures.get(key);
  if (!data) {
    data = drawOfferPicture(colour, day);
    pictures.set(key, data);
  }
  return data;
}

function drawOfferPicture(colour: readonly [number, number, number], day: number): Buffer {
  const pic = createPicture(480, 320);
  fillRect(pic, 0, 0, 480, 320, colour);
  fillRect(pic, 140, 80, 200, 160, [248, 250, 252]);
  fillRect(
    pic,
    170 + day * 10,
    110,
    140 - day * 20,
    100,
    colour.map((c) => Math.round(c * 0.6)),
  );
  return encodeJpeg(pic, 80);
}
