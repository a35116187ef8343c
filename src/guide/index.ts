// Program guide page: page entry. It mounts the guide; the page offers no page-globals of its own.
import { runPage } from "../common/page-lifecycle";
import { mountGuide } from "./guide-page";

runPage("EPG", mountGuide);
