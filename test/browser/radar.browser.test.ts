/*
 * Exercises the weather radar layer in a browser page, with the outside radar and map services
 * answered by the test service under /outside/. A test opens the page at a fixed moment, renders a
 * set of layer fields and waits for a status text before it looks at the canvas or the requests.
 * Page time is moved on with radar.run, so refreshes, animation steps and time limits are checked
 * at exact milliseconds. The list radar.requests spans the whole test, so tests that look for new
 * requests note its length first. Faults are set on the service ahead of the request they are
 * meant for.
 */
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { frameQueries, LAYER_PATH, openRadar, radarLayer, tileRequests } from "./radar-driver";

// The stand-in's newest frame at this moment is 19:20; none of the six before it is dry.
const AT = "2025-07-04T19:21:40Z";
/**
 * The expected tile addresses add zoom, row and column to this, in that order: /5/11/6.jpg is zoom
 * 5, row 11, column 6.
 */
const TILE_PATH =
  "/outside/gibs/wmts/epsg3857/best/BlueMarble_ShadedRelief_Bathymetry/default/GoogleMapsCompatible_Level8";

describe("the weather radar", () => {
  pageTest(
    "asks the mainland's timeline and newest frame with the exact parameters and draws it over the map",
    async ({ open, service }) => {
      const radar = await openRadar(open, service, { at: AT });
      const referers: string[] = [];
      // Registered before the render so that the very first outside requests are seen as well. An
      // outside request lands in the list only if it carries a Referer header, so the list has to
      // stay empty.
      radar.page.on("request", (r) => {
        if (r.url().includes("/outside/") && r.headers().referer) referers.push(r.url());
      });
      await radar.render(radarLayer());
      const shown = await radar.statusIs("Radar · 07-04 19:20 UTC");
      // The exact list also fixes order and count: one timeline request, then one frame. GetMap is
      // asked as WMS 1.1.1, which names the projection srs; 1.3.0 would call it crs. The bbox is
      // 3130860.68 m wide for 640 pixels, about 4891.97 m per pixel, which is the Web Mercator
      // scale at zoom 5 and so matches the tiles below.
      expect(radar.requests.filter((r) => r.startsWith("/outside/radar/"))).toEqual([
        `${LAYER_PATH}?service=WMS&version=1.3.0&request=GetCapabilities`,
        `${LAYER_PATH}?service=WMS&version=1.1.1&request=GetMap&layers=conus_bref_qcd&srs=EPSG%3A3857&styles=&format=image%2Fpng&transparent=TRUE&width=640&height=360&bbox=-12363420.95%2C3826802.97%2C-9232560.27%2C5587912.10&time=2025-07-04T19%3A20%3A00.000Z`,
      ]);
      // Sorted because the tiles may be asked in any order. At zoom 5 a tile is about 1252344 m
      // wide, so the bbox above runs from column 6.13 to 8.63 and from row 11.54 to 12.94: columns
      // 6 to 8, rows 11 and 12.
      expect(tileRequests(radar.requests).sort()).toEqual(
        ["11/6", "11/7", "11/8", "12/6", "12/7", "12/8"].map((t) => `${TILE_PATH}/5/${t}.jpg`),
      );
      expect(shown).toMatchObject({
        credit: "Radar: NOAA/NWS · Map: NASA GIBS",
        hostVisible: true,
        canvas: { shown: true, opacity: "0.7", width: 640, height: 360, box: [0, 0, 640, 360] },
      });
      expect(referers).toEqual([]);
      const look = await radar.page.evaluate(() => {
        const root = document.querySelector(".vantrel-radar")!;
        const canvas = document.querySelector("canvas")!;
        // Pixel data is RGBA, four bytes each, so index 3 of every four is the alpha. Reading it
        // also shows that the picture did not taint the canvas, since getImageData would throw
        // then.
        const alpha = canvas
          .getContext("2d")!
          .getImageData(0, 0, 640, 360)
          .data.filter((_, i) => i % 4 === 3);
        // Echoes need both painted and fully transparent pixels, so neither an empty canvas nor
        // one filled edge to edge passes.
        return {
          role: [root.getAttribute("role"), root.getAttribute("aria-label")],
          echoes: alpha.some((a) => a > 0) && alpha.some((a) => a === 0),
          tiles: [...document.querySelectorAll(".vantrel-radar-base img")].map(
            (t) => getComputedStyle(t).filter,
          ),
        };
      });
      expect(look.role).toEqual(["group", "Weather radar"]);
      expect(look.echoes).toBe(true);
      // Comparing sets demands one same filter on all tiles, and also fails when there is no tile
      // at all, since an empty set differs from a set of one.
      expect(new Set(look.tiles)).toEqual(new Set(["brightness(0.72)"]));
    },
  );

  // A large layer gets a smaller picture that is stretched: 1920x1080 asks for 768x432, a factor
  // of 2.5, and the canvas still fills the layer. Where the region covers only part of the view,
  // the picture is cut to that part and placed there: Hawaii's 296x268 starts at 183,56 inside the
  // 640x360 layer, and Alaska's 366x252 sits in the top left corner.
  pageTest("picks the region and the picture's box for the view", async ({ open, service }) => {
    const cases = [
      // lat, lon, layer size, region, picture size, canvas box
      [38.9, -97, 1920, 1080, "conus", [768, 432], [0, 0, 1920, 1080]],
      [21, -158, 640, 360, "hawaii", [296, 268], [183, 56, 296, 268]],
      [52, -128, 640, 360, "alaska", [366, 252], [0, 0, 366, 252]],
    ] as const;
    for (const [lat, lon, width, height, region, size, box] of cases) {
      // The size goes to both the page and the layer fields, so the element and its settings
      // agree. Each case opens its own page, which keeps one case's requests out of the next one's
      // list.
      const radar = await openRadar(open, service, { at: AT }, { width, height });
      await radar.render(radarLayer({ latitude: lat, longitude: lon, width, height }));
      const state = await radar.statusIs(/^Radar · /);
      const [frame] = frameQueries(radar.requests);
      const label = `${lat},${lon} ${width}x${height}`;
      expect(frame!.get("layers"), label).toBe(`${region}_bref_qcd`);
      expect([Number(frame!.get("width")), Number(frame!.get("height"))], label).toEqual(size);
      // The box may hold fractions of a pixel, so it is rounded before it is compared with whole
      // numbers.
      expect(state.canvas.box.map(Math.round), label).toEqual(box);
      await radar.opened.close();
    }
  });

  pageTest(
    "shows only the base map outside the radar's regions, and nothing on air",
    async ({ open, service }) => {
      const radar = await openRadar(open, service, { at: AT });
      await radar.render(radarLayer({ latitude: 40, longitude: 10 }));
      const state = await radar.statusIs("Outside NOAA radar coverage");
      // The host is hidden although base-map tiles were loaded: a map without radar must not go on
      // air.
      expect(state).toMatchObject({ credit: "Map: NASA GIBS", hostVisible: false, canvas: { shown: false } });
      // A check with every passes on an empty list, so the next line makes sure that tiles really
      // were asked for.
      expect(radar.requests.every((r) => r.startsWith("/outside/gibs/"))).toBe(true);
      expect(tileRequests(radar.requests).length).toBeGreaterThan(0);
    },
  );

  // Zoom 5 has 32 columns, 0 to 31. Longitude -175 lies at column 0.44, and half of a 640 pixel
  // layer is 1.25 tiles, so the view runs from -0.81 to 1.69. That touches columns -1, 0 and 1,
  // and -1 has to be asked for as 31.
  pageTest("wraps base-map columns across the antimeridian", async ({ open, service }) => {
    const radar = await openRadar(open, service, { at: AT });
    await radar.render(radarLayer({ latitude: 52, longitude: -175 }));
    await radar.statusIs(/^Radar · /);
    const columns = tileRequests(radar.requests).map((r) => Number(/\/(\d+)\.jpg$/.exec(r)![1]));
    expect([...new Set(columns)].sort((a, b) => a - b)).toEqual([0, 1, 31]);
  });

  pageTest(
    "animates the newest frame and the five before it, at the layer's pace",
    async ({ open, service }) => {
      const radar = await openRadar(open, service, { at: AT });
      const fields = radarLayer({ widgetRadarAnimate: true, widgetRadarFrameSeconds: 0.1 });
      await radar.render(fields);
      await radar.statusIs("Radar · 07-04 19:20 UTC");
      // Cuts hours and minutes out of the ISO time: 2025-07-04T19:20:00.000Z gives 19:20.
      const frameTimes = () => frameQueries(radar.requests).map((q) => q.get("time")!.slice(11, 16));
      await radar.settled();
      // The newest frame comes first so that something current can be shown at once; the five
      // older ones follow from oldest to newest.
      expect(frameTimes()).toEqual(["19:20", "18:55", "19:00", "19:05", "19:10", "19:15"]);
      const seen: string[] = [];
      // At the asked 0.1 seconds, five frames would go by in each run of 500 ms. One step per run
      // means that the pace is held at about half a second. Seven runs go once around the six
      // frames and show the wrap from 19:20 back to 18:55.
      for (let i = 0; i < 7; i++) {
        await radar.run(500);
        // The status ends in "19:20 UTC", so the slice drops the last four characters and keeps
        // the five before them.
        seen.push((await radar.state()).status.slice(-9, -4));
      }
      expect(seen).toEqual(["18:55", "19:00", "19:05", "19:10", "19:15", "19:20", "18:55"]);
      // A new pace restarts the animation alone: no frame is loaded again.
      await radar.render({ ...fields, widgetRadarFrameSeconds: 2 });
      // The frame on show stays at 18:55 and gets the full new pace: nothing changes after 1500
      // ms, and the next frame comes at 2000 ms.
      await radar.run(1500);
      expect((await radar.state()).status).toContain("18:55");
      await radar.run(500);
      expect((await radar.state()).status).toContain("19:00");
      expect(frameQueries(radar.requests)).toHaveLength(6);
    },
  );

  pageTest(
    "refreshes every two minutes, loading only the frames it does not hold",
    async ({ open, service }) => {
      const radar = await openRadar(open, service, { at: AT });
      await radar.render(radarLayer({ widgetRadarAnimate: true }));
      await radar.statusIs("Radar · 07-04 19:20 UTC");
      await radar.settled();
      expect(frameQueries(radar.requests)).toHaveLength(6);
      // Requests up to here belong to the first load; whatever follows this index comes from the
      // refresh.
      const warm = radar.requests.length;
      // The stand-in moves on to the 19:25 frame.
      await fetch(`${service.url}/__test/radar`, {
        method: "POST",
        body: JSON.stringify({ at: "2025-07-04T19:26:40Z" }),
      });
      // 119 seconds must pass without a request, and one more second completes the two minutes, so
      // the refresh can be neither early nor late.
      await radar.run(119_000);
      expect(radar.requests.length).toBe(warm);
      await radar.run(1_000);
      await radar.settled();
      const fresh = radar.requests.slice(warm);
      expect(fresh[0]).toContain("request=GetCapabilities");
      // No tile and no frame it holds is fetched again.
      expect(fresh).toHaveLength(2);
      expect(frameQueries(fresh).map((q) => q.get("time"))).toEqual(["2025-07-04T19:25:00.000Z"]);
    },
  );

  pageTest("shows an old timeline as stale and does not animate it", async ({ open, service }) => {
    // With a lag of 20 minutes the newest frame is 19:00, which is 21 minutes and 40 seconds old
    // at 19:21:40. Animation is switched on in the fields, yet just this one frame is asked for.
    const radar = await openRadar(open, service, { at: AT, lagMinutes: 20 });
    await radar.render(radarLayer({ widgetRadarAnimate: true }));
    await radar.statusIs("Stale radar · 07-04 19:00 UTC");
    await radar.settled();
    expect(frameQueries(radar.requests)).toHaveLength(1);
    await radar.run(1000);
    // Only the next refresh is waiting: no animation runs.
    expect(await radar.liveTimers()).toEqual(["timeout"]);
  });

  pageTest(
    "keeps the last frame as stale when a refresh fails, and says so before any frame",
    async ({ open, service }) => {
      const radar = await openRadar(open, service, { at: AT });
      radar.opened.allow(/\/outside\/radar\//);
      await radar.render(radarLayer({ widgetRadarAnimate: true }));
      await radar.statusIs("Radar · 07-04 19:20 UTC");
      // The fault is good for one answer, so it hits the refresh two minutes later and is used up
      // by the run after that.
      await service.fault({ path: LAYER_PATH, status: 503, text: "down", times: 1 });
      await radar.run(120_000);
      const stale = await radar.statusIs("Stale radar · 07-04 19:20 UTC");
      expect(stale.canvas.shown).toBe(true);
      // The run after that succeeds again.
      await radar.run(120_000);
      // The pattern is anchored at the start, so "Stale radar" cannot match it. The minutes stay
      // open because the check is only about the return to a current status.
      await radar.statusIs(/^Radar · 07-04 19:/);

      const cold = await openRadar(open, service, { at: AT });
      cold.opened.allow(/\/outside\/radar\//);
      // Without a times limit the fault stays in force. This page has never held a frame, so it
      // has nothing to fall back on and the host stays hidden.
      await service.fault({ path: LAYER_PATH, status: 500, text: "down" });
      await cold.render(radarLayer());
      expect(await cold.statusIs("Radar unavailable")).toMatchObject({ hostVisible: false });
    },
  );

  pageTest("gives up on a timeline that does not answer within 12 seconds", async ({ open, service }) => {
    const radar = await openRadar(open, service, { at: AT });
    await service.fault({ path: LAYER_PATH, hang: true });
    await radar.render(radarLayer());
    // The request has to be under way before page time moves, or the 12 seconds would not be
    // counted from it.
    await until(
      "timeline asked",
      async () => radar.pending.size,
      (n) => n === 1,
    );
    // One millisecond short of the limit the layer still says that it is loading; the next
    // millisecond ends the wait.
    await radar.run(11_999);
    expect((await radar.state()).status).toBe("Loading radar…");
    await radar.run(1);
    await radar.statusIs("Radar unavailable");
    await radar.settled();
    // Lets go of the request that the hang fault may still be holding in the service.
    await service.clearFaults();
  });

  pageTest("hides the canvas for a frame without echoes", async ({ open, service }) => {
    // At this moment the newest frame, 18:35, is a dry one.
    const radar = await openRadar(open, service, { at: "2025-07-04T18:41:10Z" });
    await radar.render(radarLayer());
    const state = await radar.statusIs("No radar echoes shown · 07-04 18:35 UTC");
    // A dry frame is a valid answer, so only the canvas goes away; the host stays visible with its
    // map and the time of the frame.
    expect(state.canvas.shown).toBe(false);
    expect(state.hostVisible).toBe(true);
  });

  pageTest("reads a hostile or broken timeline as none and requests no frame", async ({ open, service }) => {
    // Entity c stands for eight b and each b for eight a, so expanding it would give 64 valid
    // times. A parser that expanded it would find a frame to ask for, which is what the empty
    // frame list rules out.
    const laughs = `<?xml version="1.0"?><!DOCTYPE l [<!ENTITY a "2025-07-04T19:20:00Z,"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;">]><WMS_Capabilities><Dimension name="time">&c;</Dimension></WMS_Capabilities>`;
    // One entry is 21 characters, so 60,000 of them make 1,260,000. The times are valid, which
    // leaves the size as the reason to refuse.
    const huge = `<WMS_Capabilities><Dimension name="time">${"2025-07-04T19:20:00Z,".repeat(60_000)}</Dimension></WMS_Capabilities>`;
    for (const [what, text] of [
      ["entities", laughs],
      ["a document past the size limit", huge],
      ["malformed XML", `<WMS_Capabilities><Dimension name="time">2025-07-04T19:20:00Z</Dim>`],
      ["no time dimension", `<WMS_Capabilities><Dimension name="elevation">0</Dimension></WMS_Capabilities>`],
    ]) {
      const radar = await openRadar(open, service, { at: AT });
      // Status 200 makes sure that the content is what gets refused, not a failed request.
      await service.fault({ path: LAYER_PATH, status: 200, text: text! });
      await radar.render(radarLayer());
      await radar.statusIs("Radar unavailable");
      expect(frameQueries(radar.requests), what).toEqual([]);
      await radar.opened.close();
    }
  });

  pageTest("changes opacity without loading anything again", async ({ open, service }) => {
    const radar = await openRadar(open, service, { at: AT });
    const fields = radarLayer();
    await radar.render(fields);
    await radar.statusIs("Radar · 07-04 19:20 UTC");
    const before = radar.requests.length;
    // The field is a percentage and the canvas style a fraction: 30 becomes 0.3. The second of
    // page time that follows gives an unwanted reload the chance to show up in the count.
    await radar.render({ ...fields, widgetRadarOpacity: 30 });
    await radar.run(1000);
    const state = await radar.state();
    expect(state.canvas).toMatchObject({ shown: true, opacity: "0.3" });
    expect(state.status).toBe("Radar · 07-04 19:20 UTC");
    expect(radar.requests.length).toBe(before);
  });

  pageTest("lays the map out again when the layer is resized", async ({ open, service }) => {
    const radar = await openRadar(open, service, { at: AT });
    await radar.render(radarLayer());
    await radar.statusIs("Radar · 07-04 19:20 UTC");
    // As when the editor zooms its canvas: the element changes size without a new render.
    await radar.page.evaluate(() => {
      const host = document.getElementById("layer")!;
      host.style.width = "1280px";
      host.style.height = "720px";
    });
    const sizes = () => frameQueries(radar.requests).map((q) => `${q.get("width")}x${q.get("height")}`);
    await until(
      "a frame for the new size",
      async () => {
        // Each try also moves page time on, so a new layout that waits on a timer gets to run.
        await radar.run(250);
        return sizes();
      },
      (s) => s.length === 2,
    );
    // Exactly two entries: the 1280x720 layer asks for one 768x432 picture, with none for a size
    // in between.
    expect(sizes()).toEqual(["640x360", "768x432"]);
  });

  pageTest("shows the sample picture in the editor's preview and asks nothing", async ({ open, service }) => {
    const radar = await openRadar(open, service, { at: AT });
    await radar.render(
      radarLayer({ _widgetPreview: { items: [] }, widgetRadarAnimate: true, widgetRadarFrameSeconds: 1 }),
    );
    const shift = () =>
      radar.page.evaluate(
        () => document.querySelector<HTMLElement>(".vantrel-radar-sample")!.style.transform,
      );
    expect((await radar.state()).status).toBe("Radar preview · Sample only");
    expect(await shift()).toBe("translateX(0%)");
    const shifts = [];
    for (let i = 0; i < 9; i++) {
      await radar.run(1000);
      shifts.push(await shift());
    }
    // The sample starts at 0, and step n then shows n modulo 8, minus 3: step 1 gives -2, step 7
    // gives 4, step 8 wraps to -3. Nine steps are enough to see the wrap.
    expect(shifts.map((s) => Number(/-?\d+/.exec(s)![0]))).toEqual([-2, -1, 0, 1, 2, 3, 4, -3, -2]);
    expect(radar.requests).toEqual([]);

    // Both cases lack a latitude. On air the layer hides itself, while in the editor's preview the
    // same message is shown to the person setting it up.
    for (const [fields, text, visible] of [
      [{ latitude: "" }, "Set latitude and longitude for radar", false],
      [
        { latitude: "", _widgetPreview: { items: [] }, _radarLive: true },
        "Set latitude and longitude for radar",
        true,
      ],
    ] as const) {
      await radar.render(radarLayer(fields));
      expect(await radar.state(), text).toMatchObject({ status: text, hostVisible: visible });
    }
  });

  pageTest("leaves no request, timer or watch running after dispose", async ({ open, service }) => {
    const radar = await openRadar(open, service, { at: AT });
    await radar.render(radarLayer({ widgetRadarAnimate: true }));
    await radar.settled();
    expect(frameQueries(radar.requests)).toHaveLength(6);
    // The next refresh's timeline request never answers.
    await service.fault({ path: LAYER_PATH, hang: true });
    await radar.run(120_000);
    await until(
      "refresh pending",
      async () => radar.pending.size,
      (n) => n === 1,
    );
    // The animation's interval and a timeout are both alive here, so the empty list after dispose
    // means that they were ended, not that there were none.
    expect(await radar.liveTimers()).toEqual(expect.arrayContaining(["interval", "timeout"]));
    await radar.page.evaluate(() => window.OverlayRenderer!.dispose(document.getElementById("layer")!));
    await until(
      "requests ended",
      async () => radar.pending.size,
      (n) => n === 0,
    );
    expect(await radar.liveTimers()).toEqual([]);
    const after = radar.requests.length;
    // A size watch that was still active would react to this change with a new layout and a new
    // request.
    await radar.page.evaluate(() => {
      document.getElementById("layer")!.style.width = "300px";
    });
    // Longer than the two minutes between refreshes, so a refresh that outlived dispose would show
    // up in the count.
    await radar.run(130_000);
    expect(await radar.liveTimers()).toEqual([]);
    expect(radar.requests.length).toBe(after);
    expect(await radar.page.evaluate(() => document.querySelectorAll(".vantrel-radar").length)).toBe(0);
    await service.clearFaults();
  });
});
