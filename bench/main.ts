import { closeBrowser } from "../test/support/browser";
import { startService } from "../test/support/service";
import { androidTelemetryBench } from "./android-dashboard";
import { dashboardPolls } from "./dashboard";
import { type Benchmark, formatFigures } from "./figures";
import { guideBench } from "./guide";
import { irPages } from "./ir-pages";
import { mediaManagerBench } from "./media-manager";
import { monitorsPanel } from "./monitors";
import { overlayEditorBench } from "./overlay-editor";
import { overlayEditorDragBench } from "./overlay-editor-drag";
import { overlayLayer } from "./overlay-layer";
import { pageLoad } from "./page-load";
import { radarBench } from "./radar";
import { slideshowBench } from "./slideshow";
import { dashboardUpload } from "./uploads";
import { widgetGalleryBench } from "./widget-gallery";
import { widgetsBench } from "./widgets";

/** Every benchmark of the project; later ones add themselves here. */
const BENCHMARKS: Benchmark[] = [
  pageLoad,
  dashboardPolls,
  irPages,
  guideBench,
  overlayLayer,
  radarBench,
  slideshowBench,
  overlayEditorBench,
  widgetsBench,
  monitorsPanel,
  dashboardUpload,
  overlayEditorDragBench,
  androidTelemetryBench,
  widgetGalleryBench,
  mediaManagerBench,
];

// BENCH_ONLY=<text> runs only the benchmarks whose name contains it, to measure one page alone.
const only = process.env.BENCH_ONLY?.toLowerCase();
const chosen = only ? BENCHMARKS.filter((b) => b.name.toLowerCase().includes(only)) : BENCHMARKS;

// Benchmarks report; they never fail the build, so errors are printed and the exit code stays 0.
async function main(): Promise<void> {
  const service = await startService();
  try {
    for (const bench of chosen) {
      console.log(`\n${bench.name}`);
      try {
        console.log(formatFigures(await bench.run({ url: service.url })));
      } catch (err) {
        console.log(`  failed to run: ${(err as Error).message}`);
      }
    }
  } finally {
    await closeBrowser();
    await service.cleanup();
  }
}

main().catch((err) => {
  console.error(err);
});
