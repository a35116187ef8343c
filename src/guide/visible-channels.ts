import { sortNumber } from "./channel-identity";
import type { Channel, EpgPrefs } from "./constants";
import { hasMappings } from "./prefs";

// Which channels the list and grid show, and in what order, for the current view.

/** The channels of the view, favourites first (except when showing hidden ones), then by number once any mapping exists. */
export function getVisibleChannels(channels: readonly Channel[], prefs: EpgPrefs): Channel[] {
  const { favorites, hidden, view } = prefs;
  const showHidden = view === "show-hidden";
  const shown = channels.filter((channel) => {
    if (view === "favorites") return favorites.has(channel.id);
    if (showHidden) return hidden.has(channel.id);
    return !hidden.has(channel.id);
  });
  const favouriteRank = (channel: Channel) => (!showHidden && favorites.has(channel.id) ? 0 : 1);
  if (hasMappings(prefs)) {
    const keyed = shown.map((channel, index) => ({
      channel,
      index,
      rank: favouriteRank(channel),
      number: sortNumber(channel, prefs.channel_mappings),
    }));
    keyed.sort((a, b) => a.rank - b.rank || a.number - b.number || a.index - b.index);
    return keyed.map((k) => k.channel);
  }
  if (showHidden) return shown;
  return [...shown.filter((c) => favouriteRank(c) === 0), ...shown.filter((c) => favouriteRank(c) === 1)];
}
