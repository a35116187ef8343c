import { escapeHtml } from "../controller/html";
import { type HelpPage, notFoundPage, shell } from "./help";

// The maker's pages on getting a data provider's key, one per kind of data widget the overlay
// editor offers; the editor links each kind's "Get an API key" line here.

interface ProviderPage {
  provider: string;
  paragraphs: string[];
}

const PROVIDER_PAGES: Readonly<Record<string, ProviderPage>> = {
  stocks: {
    provider: "Twelve Data",
    paragraphs: [
      "Stock widgets read quotes from Twelve Data. Create an account with them, copy the API key from your account page and paste it into the widget's key field.",
      "The basic plan is for evaluation and internal use; showing quotes to the public needs a plan with the matching market rights.",
    ],
  },
  weather: {
    provider: "OpenWeather",
    paragraphs: [
      "Weather widgets read current conditions from OpenWeather. Create an account with them and copy the API key from your account's key list.",
      "New keys can take a couple of hours to start working. Forecasts and alerts need One Call 3.0 access on the same account.",
    ],
  },
  sports: {
    provider: "ESPN",
    paragraphs: [
      "Sports widgets read ESPN's public scoreboard, which needs no API key.",
      "Coverage differs from league to league, and some leagues list games only on match days.",
    ],
  },
  news: {
    provider: "GNews",
    paragraphs: [
      "News widgets read headlines from GNews. Create an account with them and copy the API key from your dashboard there.",
      "The free plan is for non-commercial use and its headlines are delayed; use a paid plan for current headlines and check the display rights.",
    ],
  },
};

/** The page for `?widget=`: a kind's provider page, or a "no such page" page. */
export function providerPage(widget: string | null): HelpPage {
  const entry = widget && Object.hasOwn(PROVIDER_PAGES, widget) ? PROVIDER_PAGES[widget] : undefined;
  if (!entry) return notFoundPage(`There is no provider page for the widget "${escapeHtml(widget ?? "")}".`);
  const title = `API keys from ${entry.provider}`;
  const text = entry.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n");
  return { status: 200, html: shell(title, `<h1>${escapeHtml(title)}</h1>\n${text}`) };
}
