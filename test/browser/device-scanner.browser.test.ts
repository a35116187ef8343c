/*
 * Drives the dashboard in a real browser to check two linked features: scanning for devices, and
 * opening a device's remote in a framed dialog. The tests open a dashboard of their own, and those
 * that scan open the settings panel and pick an association first, since that choice decides
 * whether the scan controls are offered. Outcomes are read back from the rendered page, as exact
 * text where the values are fixed and as patterns where they depend on time. An unusual answer is
 * arranged as a fault on the service before the click that meets it, and is cleared again before
 * the test ends.
 */
import { describe, expect } from "vitest";
import { pageTest } from "../support/fixtures";
import { until } from "../support/until";
import { type Dashboard, openDashboard } from "./dashboard-driver";

// The Settings panel's device scanner and the remote dialog, against the simulated Controller.

const FAILURE_ADVICE = ". Check that the controller is online and its address and port are correct.";

/**
 * Returns the same array that the handler goes on filling, so call this before the action that
 * raises a dialog and read the array after it.
 */
function alerts(dash: Dashboard): string[] {
  const seen: string[] = [];
  dash.page.on("dialog", (d) => {
    seen.push(d.message());
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself, and
    // the page stays blocked until this one is answered.
    void d.accept();
  });
  return seen;
}

/** Clicks "Scan for devices" and waits for the scan to end. */
async function scan(dash: Dashboard): Promise<string> {
  await dash.page.click("#btnDeviceScan");
  // Returns the final status for success and failure alike. The click must already have replaced
  // the previous status at the first read, otherwise a leftover text such as "Ready to scan."
  // would end the wait at once. "Scan complete" passes the test because it does not begin with
  // "Scanning".
  return until(
    "scan end",
    () => dash.text("deviceScanStatus"),
    (t) => !t.startsWith(" Scanning") && !t.startsWith("Scanning"),
  );
}

async function openSettings(dash: Dashboard): Promise<void> {
  await dash.page.click("#settingsHeader");
}

/**
 * Gives the text of all matches in document order, closed details included. It does not wait for
 * elements to appear and yields an empty array when none match, so call it after the scan has
 * ended.
 */
const resultLines = (dash: Dashboard, selector: string) =>
  dash.page.locator(`#deviceScanResults ${selector}`).allTextContents();

describe("device scanner", () => {
  pageTest("offers a scan only for associations the Controller can drive", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    await openSettings(dash);
    // A hidden label is reported as null, whatever text its element still holds, so one object
    // comparison covers both visibility and wording.
    const state = async () => ({
      label: (await dash.isHidden("deviceScanLabel")) ? null : await dash.text("deviceScanLabel"),
      controls: !(await dash.isHidden("deviceScanControls")),
      test: !(await dash.isHidden("btnDeviceTest")),
      status: await dash.text("deviceScanStatus"),
    });
    const none = {
      label: null,
      controls: false,
      test: false,
      status: "Select a compatible device type to enable scanning.",
    };
    // With the address empty, the test button must stay hidden even for the associations that can
    // be scanned.
    await dash.type("settings.connected_device_ip", "");
    for (const [association, label] of [
      ["DirecTV", "Scan for DirecTV receivers"],
      ["HDHomeRun", "Scan for HDHomeRun devices"],
      ["Roku", "Scan for Roku devices"],
    ] as const) {
      await dash.select("settings.device_association", association);
      // The second argument names the association in a failure message, as the same assertion runs
      // once per pass.
      expect(await state(), association).toEqual({
        label,
        controls: true,
        test: false,
        status: "Ready to scan.",
      });
    }
    // The association is still Roku, the last of the loop. An address with spaces around it brings
    // the test button up, while one made of spaces alone counts as empty.
    await dash.type("settings.connected_device_ip", "  192.0.2.80 ");
    expect((await state()).test).toBe(true);
    await dash.type("settings.connected_device_ip", "   ");
    expect((await state()).test).toBe(false);
    // Coming from Roku, the first pass also shows that controls already on display go away again.
    for (const association of ["Cable", "Xumo", ""]) {
      await dash.select("settings.device_association", association);
      expect(await state(), association).toEqual(none);
    }
  });

  pageTest(
    "lists DirecTV receivers, their details and the many hosts of the scan",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      const seen = alerts(dash);
      await openSettings(dash);
      await dash.select("settings.device_association", "DirecTV");
      // Starting from an empty address, the value read at the end can come only from the device
      // that is selected.
      await dash.type("settings.connected_device_ip", "");
      // Clicked directly instead of through scan(), because the next three checks look at the page
      // while the scan is still running.
      await dash.page.click("#btnDeviceScan");
      expect(await dash.text("deviceScanStatus")).toBe(
        " Scanning network for devices... this can take awhile.",
      );
      expect(await dash.page.isDisabled("#btnDeviceScan")).toBe(true);
      expect(await dash.isHidden("deviceScanResults")).toBe(true);
      // The trailing space in "Scan " matters: it keeps "Scanning" from ending the wait, as does
      // the leading space of the progress text.
      const status = await until(
        "scan end",
        () => dash.text("deviceScanStatus"),
        (t) => t.startsWith("Scan "),
      );
      expect(status).toMatch(/^Scan complete: 2 device\(s\) found in \d+\.\ds\.$/);
      expect(await dash.page.isDisabled("#btnDeviceScan")).toBe(false);
      expect(await dash.page.textContent("#btnDeviceScan")).toBe("Scan for devices");

      expect((await resultLines(dash, ".scan-summary"))[0]).toMatch(
        /^Scan duration: \d+\.\ds \| Subnet: 192\.0\.2\.0\/24 \| Devices found: 2 \| Live hosts on scan port: 45 \| Rejected hosts: 6$/,
      );
      // The order of the headings also fixes the order of the two host lists, which are picked by
      // index further down.
      expect(await resultLines(dash, "h4")).toEqual([
        "Compatible devices detected (2):",
        "Live hosts that responded on scan port",
        "Hosts excluded as non-compatible devices",
      ]);
      expect(await resultLines(dash, ".scan-ip")).toEqual(["192.0.2.60", "192.0.2.61"]);
      const [main, second] = await resultLines(dash, ".scan-details");
      // Uptime and channel change with time, so they are matched by shape and the other details by
      // value.
      expect(main).toMatch(
        /^MAC: 02:1a:7c:3e:60:01 \| SW: 0x1A2B \| Receiver ID: 0288-1234-5678 \| Card: 0001-2345-6789 \| HW: HR54 \| Uptime: \d+h \d+m \| Channel: \d+ \| Mode: live$/,
      );
      // The second receiver's line says "Card #:" where the first one's says "Card:", and only
      // that fragment is checked.
      expect(second).toContain("Card #: 0002-9876-5432");
      // A single entry for two receivers: just one of them offers raw info. The two leading spaces
      // expected below show that it is printed as indented JSON.
      expect(await resultLines(dash, ".scan-device summary")).toEqual(["Show raw receiver info"]);
      expect(await resultLines(dash, ".scan-device pre")).toEqual([
        expect.stringContaining('  "receiverId": "0288-1234-5678"'),
      ]);

      const [live, rejected] = await Promise.all([
        dash.page.locator(".scan-section").nth(0).locator("li").allTextContents(),
        dash.page.locator(".scan-section").nth(1).locator("li").allTextContents(),
      ]);
      // The summary counts 45 live hosts. The list shows 30 of them and then one line for the
      // other 15, which makes 31 items.
      expect(live).toHaveLength(31);
      expect(live.at(-1)).toBe("(+15 more hosts not shown)");
      expect(live).toContain("192.0.2.60 - Matched device type");
      // Each rejection reason has a sentence of its own, except the last: a reason without one is
      // shown as it came, after "Other:". The six entries agree with the count in the summary.
      expect(rejected).toEqual([
        "192.0.2.23 - Responded, but did not look like a compatible receiver",
        "192.0.2.40 - HTTP responded with status 404",
        "192.0.2.41 - No response / timeout / network error",
        "192.0.2.42 - Responded, but MAC / model / version did not match known patterns",
        "192.0.2.43 - Potential match (JSON looked like expected type)",
        "192.0.2.44 - Other: tls_handshake",
      ]);
      // The child combinator picks the block for the whole scan and passes over the raw info
      // nested inside a device.
      const raw = await dash.page.locator("#deviceScanResults > details.scan-raw pre").textContent();
      expect(JSON.parse(raw ?? "")).toMatchObject({ success: true, count: 2 });

      // Taking the second device shows that the button acts on its own entry and not simply on the
      // first result.
      await dash.page
        .locator(".scan-device")
        .nth(1)
        .getByRole("button", { name: "Select this device" })
        .click();
      expect(await dash.value("settings.connected_device_ip")).toBe("192.0.2.61");
      expect(await dash.text("deviceScanStatus")).toBe("Selected 192.0.2.61 as connected device IP.");
      expect(seen).toEqual(["Don't forget to click Save Settings below."]);
      // Filling the field is no typing: the remote button waits for the operator's own edit.
      expect(await dash.isHidden("btnDeviceTest")).toBe(true);
    },
  );

  pageTest(
    "reads HDHomeRun devices keyed by address, and shows a scan without devices plainly",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      await openSettings(dash);
      await dash.select("settings.device_association", "HDHomeRun");
      expect(await scan(dash)).toMatch(/^Scan complete: 2 device\(s\)/);
      expect(await resultLines(dash, ".scan-ip")).toEqual(["192.0.2.70", "192.0.2.71"]);

      // No number of times is given here, so the fault is cleared in the finally block, even when
      // an assertion fails. The hosts are plain strings in this answer, and they must still be
      // counted.
      await service.fault({
        path: "/api/controller-scan",
        status: 200,
        body: { success: true, devices: [], liveIps: ["192.0.2.1"], rejected: ["192.0.2.2"] },
      });
      try {
        // Finding nothing is a completed scan with a count of zero, not a failure.
        expect(await scan(dash)).toMatch(/^Scan complete: 0 device\(s\) found in \d+\.\ds\.$/);
        // Only direct children are read, so the list proves that nothing else is shown: the
        // summary, one plain sentence and the raw answer, without any host section or heading
        // between them.
        expect(await dash.page.locator("#deviceScanResults > *").allTextContents()).toEqual([
          expect.stringMatching(
            /^Scan duration: .* \| Devices found: 0 \| Live hosts on scan port: 1 \| Rejected hosts: 1$/,
          ),
          "No compatible devices found on this subnet.",
          expect.stringContaining("View raw scan JSON"),
        ]);
      } finally {
        await service.clearFaults();
      }
    },
  );

  pageTest("names each way a scan fails, keeping the button usable", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    await openSettings(dash);
    await dash.select("settings.device_association", "Roku");
    // Called before the first scan, since the cases below provoke errors on this route on purpose.
    dash.opened.allow(/controller-scan/);
    // The body's own error text wins, whether the status is 200 or 502. Without one, a refused
    // scan reads "scan_failed", a body that is not JSON gets a message of its own, and an empty
    // object with status 500 falls back to "HTTP 500".
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ status: 200, body: { ok: false, error: "no interface" } }, "no interface"],
      [{ status: 200, body: { success: false } }, "scan_failed"],
      [{ status: 200, text: "<html>busy</html>" }, "Invalid JSON from scanner"],
      [{ status: 502, body: { success: false, error: "Controller unreachable" } }, "Controller unreachable"],
      [{ status: 500, body: {} }, "HTTP 500"],
    ];
    for (const [fault, message] of cases) {
      // Good for one answer, so that each scan uses up its own fault before the next is set.
      await service.fault({ path: "/api/controller-scan", times: 1, ...fault });
      expect(await scan(dash), message).toBe(`Scan failed: ${message}${FAILURE_ADVICE}`);
      // The next pass clicks this button again, so a failure must not leave it disabled.
      expect(await dash.page.isDisabled("#btnDeviceScan")).toBe(false);
    }
    await service.clearFaults();
  });

  pageTest("shows hostile device names and hosts as text", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    await openSettings(dash);
    await dash.select("settings.device_association", "DirecTV");
    // Parsed as markup, this would create an image whose failed load sets the global. The script
    // and svg texts below write other numbers, so a value found there tells which kind of text
    // ran.
    const hostile = "<img src=x onerror=window.__pwned=1>";
    await service.fault({
      path: "/api/controller-scan",
      status: 200,
      body: {
        success: true,
        subnet: hostile,
        devices: [
          { ip: hostile, hostName: `<b>${hostile}</b>`, rawXml: `<script>window.__pwned=2</script>` },
        ],
        liveIps: [{ ip: hostile, reason: `<svg onload=window.__pwned=3>` }],
      },
    });
    try {
      await scan(dash);
      // A script element inserted through innerHTML does not run, so watching the global alone
      // would miss it. Counting the elements covers that case.
      expect(
        await dash.page
          .locator(
            "#deviceScanResults img, #deviceScanResults script, #deviceScanResults svg, #deviceScanResults b",
          )
          .count(),
      ).toBe(0);
      // Exact equality also shows that the text is displayed whole, with nothing stripped from it.
      expect(await resultLines(dash, ".scan-ip")).toEqual([hostile]);
      expect(await resultLines(dash, ".scan-details")).toEqual([`Host: <b>${hostile}</b>`]);
      expect(await resultLines(dash, ".scan-section li")).toEqual([
        `${hostile} - Other: <svg onload=window.__pwned=3>`,
      ]);
      expect(await dash.global("__pwned")).toBeUndefined();
    } finally {
      await service.clearFaults();
    }
  });
});

describe("remote dialog", () => {
  /** The dialog as it stands, after clicking `before` in the same task of the page. */
  const frameState = (dash: Dashboard, before = "") =>
    dash.page.evaluate((selector) => {
      // Takes the first match in the page, so a selector for a per-device button reaches the first
      // device. When nothing matches, no click happens and the state simply shows the dialog
      // unopened.
      if (selector) document.querySelector<HTMLElement>(selector)?.click();
      const frame = document.getElementById("remoteIframe") as HTMLIFrameElement;
      // The cover reads as null when it is absent or hidden. Otherwise runs of white space are
      // collapsed, so a message and the button below it come out as one line, such as "Failed to
      // load remote Retry".
      const cover = document.querySelector<HTMLElement>(".remote-cover");
      return {
        shown: document.getElementById("remoteModal")?.classList.contains("show"),
        src: frame.src,
        opacity: frame.style.opacity,
        cover:
          cover && !cover.classList.contains("hidden") ? cover.innerText.replace(/\s+/g, " ").trim() : null,
      };
    }, before);

  pageTest(
    "loads the device's on-screen remote from the Controller and closes cleanly",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      await openSettings(dash);
      await dash.select("settings.device_association", "HDHomeRun");
      // The chosen tuner must come back as the last parameter of the remote's address.
      await dash.select("settings.hdhomerun_tuner", "2");
      await scan(dash);
      expect(await dash.page.locator(".scan-device .scan-actions button").nth(1).textContent()).toBe(
        "Open Remote and/or Options",
      );
      // Read in the click's own task, before the remote can have loaded.
      const opened = await frameState(dash, ".scan-device .scan-actions button:last-child");
      // The encoder's address depends on the machine, so it is taken from the page's own global
      // and encoded the same way for the comparison.
      const encoderIp = await dash.global<string>("myIp");
      expect(opened).toMatchObject({ shown: true, opacity: "0", cover: "Loading remote interface..." });
      expect(opened.src).toBe(
        `http://127.0.0.1:${service.ports.controller}/on-screen-remotes/hdhomerun?ip=192.0.2.70&encoder_ip=${encodeURIComponent(encoderIp)}&tuner=2`,
      );
      // The cover's disappearance is the sign that the load has finished; only then is the frame
      // expected to be opaque.
      await until(
        "remote loaded",
        () => frameState(dash),
        (s) => s.cover === null,
      );
      expect((await frameState(dash)).opacity).toBe("1");
      const remote = dash.page.frameLocator("#remoteIframe");
      await expect.poll(() => remote.locator("body").innerText()).toContain("HDHomeRun");

      await dash.page.locator("#remoteModal .modal-actions button").click();
      // Going back to a blank page unloads the remote, which would otherwise stay alive behind the
      // closed dialog.
      expect(await frameState(dash)).toMatchObject({ shown: false, src: "about:blank", cover: null });
    },
  );

  pageTest(
    "opens the remote for the typed IP, encoded, and says when a load is slow or fails",
    async ({ open, service }) => {
      const dash = await openDashboard(open, service);
      dash.opened.allow(/on-screen-remotes/);
      await openSettings(dash);
      await dash.select("settings.device_association", "Roku");
      // The frame loads its page directly from the Controller's port, so the fault is set there. A
      // held answer keeps the remote loading for as long as the test needs.
      await service.fault({ path: "/on-screen-remotes/roku", hang: true }, "controller");
      try {
        // The outer spaces are trimmed, then "&" becomes "%26" and "=" becomes "%3D". The whole
        // entry thus remains the value of "ip" and cannot add a tuner parameter.
        await dash.type("settings.connected_device_ip", " 192.0.2.80&tuner=9 ");
        await dash.page.click("#btnDeviceTest");
        const first = await frameState(dash);
        expect(first.src).toContain("/on-screen-remotes/roku?ip=192.0.2.80%26tuner%3D9&encoder_ip=");
        expect(first.src).not.toContain("tuner=9");
        // The two steps enclose the moment the message changes: after 7.9 seconds the first text
        // still stands, after 8.1 the slow notice has replaced it.
        await dash.run(7900);
        expect((await frameState(dash)).cover).toBe("Loading remote interface...");
        await dash.run(200);
        expect((await frameState(dash)).cover).toBe(
          "Still loading... The remote device may be slow to respond",
        );

        // The load is still being held, so no failure would arrive by itself; the event is sent by
        // hand to reach the page's error handling.
        await dash.page.evaluate(() =>
          document.getElementById("remoteIframe")!.dispatchEvent(new Event("error")),
        );
        expect((await frameState(dash)).cover).toBe("Failed to load remote Retry");
        // Must come before the retry, or the second load would be held like the first.
        await service.clearFaults();
        // Playwright's actionability wait stalls behind the frame's held load; a click event is what a tap sends.
        await dash.page.locator(".remote-cover button").dispatchEvent("click");
        // A retry blanks the frame first and sets the same address again a moment later, which is
        // why the two states are checked on either side of a 100 ms step.
        expect(await frameState(dash)).toMatchObject({
          cover: "Loading remote interface...",
          src: "about:blank",
          opacity: "0",
        });
        await dash.run(100);
        expect((await frameState(dash)).src).toBe(first.src);
        await until(
          "remote loaded",
          () => frameState(dash),
          (s) => s.cover === null,
        );
      } finally {
        // Covers an assertion that fails before the earlier clearing is reached.
        await service.clearFaults();
      }
    },
  );

  pageTest("loads nothing but the Controller's own remote pages", async ({ open, service }) => {
    const dash = await openDashboard(open, service);
    const refused = await dash.page.evaluate(() => {
      const w = window as unknown as { openRemoteInModal(a: string): void };
      // One script address, one correct path on a foreign host, and one path on the dashboard's
      // own origin that is not a remote page: neither the right path nor a familiar host is enough
      // alone.
      for (const address of [
        "javascript:alert(1)",
        "http://example.invalid/on-screen-remotes/roku?ip=1",
        `${location.origin}/api/reboot`,
      ]) {
        w.openRemoteInModal(address);
      }
      return (document.getElementById("remoteIframe") as HTMLIFrameElement).src;
    });
    // Refusal must leave no trace: the frame stays blank, and the dialog does not open around it.
    expect(refused).toBe("about:blank");
    expect(
      await dash.page.evaluate(() => document.getElementById("remoteModal")?.classList.contains("show")),
    ).toBe(false);
  });
});
