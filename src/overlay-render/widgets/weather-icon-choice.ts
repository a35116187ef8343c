// Which drawing a weather icon code stands for. A code is two digits for the condition group
// and "d" or "n" for day or night; anything else is drawn as a thermometer.

export type SkyBody = "sun" | "moon";
export type Fall = "rain" | "snow" | "mist" | "bolt";

export type IconChoice =
  { kind: "thermometer" } | { kind: "sky"; body?: SkyBody; cloud: boolean; fall?: Fall };

export function weatherIconChoice(code: unknown): IconChoice {
  if (typeof code !== "string") return { kind: "thermometer" };
  const body: SkyBody = code.endsWith("n") ? "moon" : "sun";
  switch (code.slice(0, 2)) {
    case "01":
      return { kind: "sky", body, cloud: false };
    case "02":
      return { kind: "sky", body, cloud: true };
    case "03":
    case "04":
      return { kind: "sky", cloud: true };
    case "09":
      return { kind: "sky", cloud: true, fall: "rain" };
    case "10":
      return { kind: "sky", body, cloud: true, fall: "rain" };
    case "11":
      return { kind: "sky", cloud: true, fall: "bolt" };
    case "13":
      return { kind: "sky", cloud: true, fall: "snow" };
    case "50":
      return { kind: "sky", cloud: true, fall: "mist" };
    default:
      return { kind: "thermometer" };
  }
}
