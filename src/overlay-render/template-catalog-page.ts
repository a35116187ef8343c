// Widget template catalogue: page entry. It installs the page-global `VantrelTemplateCatalog` that
// the overlay editor merges into its widget presets.
import { TEMPLATE_CATALOG, type TemplateCatalog } from "./template-catalog";

declare global {
  interface Window {
    VantrelTemplateCatalog?: TemplateCatalog;
  }
}

window.VantrelTemplateCatalog = TEMPLATE_CATALOG;
