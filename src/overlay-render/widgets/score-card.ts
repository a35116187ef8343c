// The score card of one game: two team panels in team colours with monograms or logos, and the
// scores or the game's status between them.

import type { Disposer } from "../../common/disposer";
import { BUILD_SETTINGS } from "../../contracts/build-settings";
import { isHashColour, parseColour } from "../document/colour";
import { read } from "../document/readings";
import type { Fields } from "../document/types";
import { SPORTS_FIELDS } from "../document/widget-fields";
import type { Modes } from "./display-items";
import { isSafeTeamLogo } from "./pictures";
import type { WidgetRecord } from "./widget-loop";
import { el } from "./widget-parts";

/**
 * Builds the DOM for one game's card. `scoreCard` resolves the layout to three flags, has
 * `teamPanel` build the away and then the home side, and puts a centre element between them unless
 * the card is stacked. The flags also decide where the scores go: beside each name, or together in
 * the centre, but not both. Game fields arrive as unknown values, so names, status and scores pass
 * through `text` or `finite` before they are shown. Logo listeners are registered on the caller's
 * `life`.
 */
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The abbreviation, else the first letters of the name's words, at most three. */
export function monogram(name: string, abbreviation: unknown): string {
  // Blank abbreviations fall through to the name; others keep their own case, so " Lakx " gives
  // "Lak".
  const abbr = text(abbreviation).trim();
  if (abbr) return abbr.slice(0, 3);
  // Leading or trailing spaces make `split` yield empty strings; filtering them out guarantees
  // that each word has a first character. "New York Red Bulls" gives "NYR", and an empty name
  // gives "".
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 3)
    .map((w) => [...w][0]!.toUpperCase())
    .join("");
}

/** The layout of a score card: "stack" in column mode, else the layer's sports layout. */
export function scoreLayout(layer: Fields, modes: Modes): string {
  return modes.column ? "stack" : read(layer, SPORTS_FIELDS, "widgetSportsLayout");
}

/**
 * Builds one side: badge, name and, when `scoresBeside` is set, the score. `narrow` switches to a
 * single row with a smaller badge and the abbreviation as the name.
 */
function teamPanel(
  layer: Fields,
  game: WidgetRecord,
  side: "home" | "away",
  narrow: boolean,
  scoresBeside: boolean,
  life: Disposer,
): HTMLElement {
  const name = text(game[side]);
  const colour = game[`${side}Color`];
  const panel = el("div", `team team-${side}`, {
    display: "flex",
    // Wide cards stand the badge over the name; narrow ones keep one line.
    flexDirection: narrow ? "row" : "column",
    textAlign: narrow ? "left" : "center",
    alignItems: "center",
    alignSelf: "stretch",
    // Panels fill their column, so a name breaks inside a word only when the word cannot fit.
    justifySelf: "stretch",
    gap: "0.3em",
    padding: "0.2em 0.3em",
    borderRadius: "0.24em",
    minWidth: "0",
  });
  // The colour check comes first because the `!` on `parseColour` relies on it. Only the parsed
  // numbers enter the gradient, with a fixed opacity of 0.66.
  if (read(layer, SPORTS_FIELDS, "widgetSportsColors") && isHashColour(colour)) {
    const { r, g, b } = parseColour(colour)!;
    panel.style.background = `linear-gradient(145deg, rgba(${r}, ${g}, ${b}, 0.66), transparent)`;
  }
  const size = narrow ? "1em" : "1.9em";
  // Sized in percent because em would follow the badge's own smaller font: 1.9em at a font size of
  // 0.95em would come to about 1.8em of the holder's.
  const badge = el("span", "team-monogram", {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    width: "100%",
    height: "100%",
    borderRadius: "50%",
    background: "rgba(15, 23, 42, 0.7)",
    // Letters half the circle's size.
    fontSize: narrow ? "0.5em" : "0.95em",
    lineHeight: "1",
  });
  badge.textContent = monogram(name, game[`${side}Abbreviation`]);
  const holder = el("span", "team-badge", {
    display: "inline-flex",
    flexShrink: "0",
    width: size,
    height: size,
  });
  // The monogram goes in first and stays until a logo has actually loaded.
  holder.append(badge);
  const logoRef = game[`${side}Logo`];
  if (
    read(layer, SPORTS_FIELDS, "widgetSportsLogos") &&
    isSafeTeamLogo(logoRef, BUILD_SETTINGS.teamLogoBase, location.origin)
  ) {
    const logo = document.createElement("img");
    logo.className = "team-logo";
    logo.alt = `${name} logo`;
    logo.referrerPolicy = "no-referrer";
    logo.hidden = true;
    logo.style.width = logo.style.height = size;
    logo.style.objectFit = "contain";
    // Only a successful load swaps the badge for the logo, so the holder shows one of them at a
    // time.
    life.listen(
      logo,
      "load",
      () => {
        logo.hidden = false;
        badge.remove();
      },
      { once: true },
    );
    // The badge is still in place here, so dropping the image is enough.
    life.listen(
      logo,
      "error",
      () => {
        logo.remove();
        console.warn("Team logo unavailable; displaying team initials.");
      },
      { once: true },
    );
    // Assigning `src` starts the request, so the referrer policy and both listeners are set before
    // it.
    logo.src = String(logoRef).trim();
    holder.append(logo);
  }
  panel.append(holder);
  const nameText = narrow ? text(game[`${side}Abbreviation`]) || name : name;
  const label = el(
    "span",
    "team-name",
    narrow
      ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: "0", flex: "1" }
      : // Names wrap between words; a word is broken only when it cannot fit at all.
        { whiteSpace: "normal", overflowWrap: "anywhere", minWidth: "0" },
    nameText,
  );
  // The visible text may be an abbreviation or cut by the ellipsis; the tooltip keeps the full
  // name.
  if (narrow) label.title = name;
  panel.append(label);
  if (scoresBeside) {
    // A score of 0 is shown as "0"; only a missing or non-finite value becomes a dash.
    const score = game[`${side}Score`];
    panel.append(
      el(
        "span",
        "team-score",
        { marginLeft: "auto", fontVariantNumeric: "tabular-nums" },
        finite(score) ? String(score) : "\u2013",
      ),
    );
  }
  return panel;
}

export function scoreCard(layer: Fields, game: WidgetRecord, modes: Modes, life: Disposer): HTMLElement {
  const layout = scoreLayout(layer, modes);
  // "ribbon" is narrow with scores beside the names, "cards" is wide with scores in the centre,
  // and any other layout except "stack" is wide with scores beside the names.
  const narrow = layout === "ribbon" || layout === "stack";
  const scoresBeside = layout !== "cards";
  const stack = layout === "stack";
  const card = el("div", `score-card score-${layout}`, {
    display: "grid",
    gridTemplateColumns: stack ? "1fr" : "minmax(0, 1fr) auto minmax(0, 1fr)",
    width: "100%",
    alignItems: "center",
    justifyItems: stack ? "stretch" : "center",
    gap: "0.3em",
    ...(modes.strip ? { minWidth: "12em", maxWidth: "22em" } : {}),
  });
  const away = teamPanel(layer, game, "away", narrow, scoresBeside, life);
  const home = teamPanel(layer, game, "home", narrow, scoresBeside, life);
  // A stacked card ends here, so it shows neither the status nor "VS".
  if (stack) {
    card.append(away, home);
    return card;
  }
  const score = (v: unknown) => (finite(v) ? String(v) : "-");
  // The centre score follows the panel order, away first: 3 against a missing home score reads "3
  // : -".
  const centre = scoresBeside
    ? el("span", "score-centre", { fontSize: "0.38em", whiteSpace: "nowrap" }, text(game.status) || "VS")
    : el(
        "span",
        "score-centre",
        { fontSize: "1.1em", whiteSpace: "nowrap", fontVariantNumeric: "tabular-nums" },
        `${score(game.awayScore)} : ${score(game.homeScore)}`,
      );
  card.append(away, centre, home);
  return card;
}
