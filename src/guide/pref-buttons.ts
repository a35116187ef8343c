// How a channel's favourite and hide buttons look, alike in a channel row and in the channel dialog.

export type PrefButtonKind = "favorite" | "hide";

export interface PrefButtonLook {
  title: string;
  iconClass: string;
  /** The visible text, where the button has one (the channel dialog). */
  label: string;
}

const LOOKS: Record<PrefButtonKind, { active: PrefButtonLook; inactive: PrefButtonLook }> = {
  favorite: {
    active: { title: "Remove from Favorites", iconClass: "fa-solid fa-star", label: "Favorited" },
    inactive: { title: "Add to Favorites", iconClass: "fa-regular fa-star", label: "Favorite" },
  },
  hide: {
    active: { title: "Unhide Channel", iconClass: "fa-solid fa-eye-slash", label: "Unhide" },
    inactive: { title: "Hide Channel", iconClass: "fa-solid fa-eye", label: "Hide" },
  },
};

/** The look of a button; `active` is whether the channel is a favourite (or hidden). */
export function prefButtonLook(kind: PrefButtonKind, active: boolean): PrefButtonLook {
  return active ? LOOKS[kind].active : LOOKS[kind].inactive;
}
