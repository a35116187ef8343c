// Weather radar: page entry. It installs the page-global `VantrelRadar` that the renderer draws
// radar layers with.
import { VANTREL_RADAR } from "./radar/radar";

window.VantrelRadar = VANTREL_RADAR;
