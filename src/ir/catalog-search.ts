import type { CatalogDevice } from "./ir-model";

// The catalogue search: a query matches an entry when it occurs in its name, description and
// tags joined with blanks, regardless of letter case.

/** The query as the search compares it. */
export const normaliseQuery = (raw: string) => raw.trim().toLowerCase();

export function searchCatalog<T extends Pick<CatalogDevice, "name" | "desc" | "tags">>(
  devices: readonly T[],
  rawQuery: string,
): T[] {
  const query = normaliseQuery(rawQuery);
  if (!query) return [...devices];
  return devices.filter((d) => [d.name, d.desc, ...d.tags].join(" ").toLowerCase().includes(query));
}
