// Guide fetch control, shared by the dashboard and the guide: installs its two page-globals.
import { bindGuideFetch, showConfiguredGuideFetch } from "./guide-fetch-dialog";

declare global {
  interface Window {
    bindGuideFetch?: typeof bindGuideFetch;
    showConfiguredGuideFetch?: typeof showConfiguredGuideFetch;
  }
}

window.bindGuideFetch = bindGuideFetch;
window.showConfiguredGuideFetch = showConfiguredGuideFetch;
