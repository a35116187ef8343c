// Reads the frame times of a radar service's capabilities document, parsed as inert XML data.

import { sendRequest } from "../../contracts/request";
import { FAILURE, readTimes } from "./timeline";

/** Far more than a one-layer capabilities document needs; a larger answer is refused unread. */
export const CAPABILITIES_LIMIT_BYTES = 1024 * 1024;

/** A timeline run's failure, with the reason to log. */
export class RadarFailure extends Error {
  override readonly name = "RadarFailure";
}

/**
 * The times of the first time dimension, ascending; none for a document that does not parse or
 * declares a document type (capabilities need none, and entity tricks live there).
 */
export function timesFromCapabilities(text: string): number[] {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) return [];
  const doc = new DOMParser().parseFromString(text, "application/xml");
  if (doc.getElementsByTagName("parsererror").length) return [];
  for (const dimension of doc.getElementsByTagNameNS("*", "Dimension")) {
    if (dimension.getAttribute("name") === "time") {
      return readTimes(dimension.textContent ?? "", dimension.getAttribute("default"));
    }
  }
  return [];
}

/** Fetches and reads a timeline; throws a `RadarFailure` for a failing answer. */
export async function fetchTimeline(url: string, signal: AbortSignal): Promise<number[]> {
  const answer = await sendRequest(url, {
    signal,
    anonymous: true,
    revalidate: true,
    maxBytes: CAPABILITIES_LIMIT_BYTES,
  });
  if (!answer.ok) throw new RadarFailure(`${FAILURE.timeline} (HTTP ${answer.status})`);
  return timesFromCapabilities(answer.text);
}
