import type { ServiceContext } from "../context";
import { type EncoderSettings, readEncoderSettings } from "./encoder-settings";
import { LINEUP_PATTERN } from "./guide-answers";
import { GuideFetches } from "./guide-fetch";
import { type LineupChannel, lineupChannels, sameNumber } from "./lineup";
import { nowPlayingAnswer, type Tuned } from "./now-playing";
import type { ControllerState } from "./state";
import { boxNumber, channelForNumber, type TuneEnv, tuneEnvOf } from "./tune";

// The simulated Controller's state and the operations both of its faces share: the
// Encoder service's relays and the Controller's own pages and API.

const DAY = 86_400_000;

export class ControllerCore {
  readonly fetches: GuideFetches;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly state: ControllerState,
  ) {
    this.fetches = new GuideFetches({
      last: (lineup) => state.lastDownload(lineup),
      record: (lineup, at) => {
        ctx.log(`Guide listings downloaded for lineup ${lineup}`);
        state
          .recordDownload(lineup, at)
          .catch((err: unknown) => ctx.log(`Could not store guide download: ${err}`));
      },
    });
  }

  settings(): EncoderSettings {
    return readEncoderSettings(this.ctx.settings.get());
  }

  /** The stored lineup when it is a usable id. */
  storedLineup(): string | undefined {
    const lineup = this.settings().lineup;
    return lineup && LINEUP_PATTERN.test(lineup) ? lineup : undefined;
  }

  tuneEnv(): TuneEnv {
    return tuneEnvOf(this.settings());
  }

  tuned(): Tuned | undefined {
    return this.state.tuned();
  }

  /** The guide channel the box is on, when the lineup has it. */
  tunedChannel(): LineupChannel | undefined {
    const tuned = this.state.tuned();
    if (!tuned) return undefined;
    const byId = tuned.channelId ? lineupChannels().find((c) => c.id === tuned.channelId) : undefined;
    return byId ?? channelForNumber(this.tuneEnv(), tuned.channel);
  }

  /** Records a tune: the Controller's own memory and the encoder's `last_tuned_channel`. */
  async applyTune(channel: string, chan: LineupChannel | undefined, source: string): Promise<void> {
    const tuned: Tuned = { channel, tunedAt: this.ctx.now(), source };
    if (chan) tuned.channelId = chan.id;
    await this.state.setTuned(tuned);
    await this.ctx.settings.patch({ settings: { last_tuned_channel: channel } });
  }

  /** The numbered channels in box order, for channel up and down. */
  numberedChannels(): Array<{ number: string; chan: LineupChannel }> {
    const env = this.tuneEnv();
    const out: Array<{ number: string; chan: LineupChannel }> = [];
    for (const chan of env.channels) {
      const number = boxNumber(env, chan);
      if (number) out.push({ number, chan });
    }
    const value = (n: string) => Number.parseFloat(n.replace("-", "."));
    return out.sort((a, b) => value(a.number) - value(b.number));
  }

  /** The channel `step` places up or down from the current one, wrapping around. */
  stepChannel(step: 1 | -1): { number: string; chan: LineupChannel } | undefined {
    const list = this.numberedChannels();
    if (!list.length) return undefined;
    const current = this.state.tuned()?.channel ?? "";
    const at = list.findIndex((c) => sameNumber(c.number, current));
    const index = at < 0 ? 0 : (at + step + list.length) % list.length;
    return list[index];
  }

  nowPlaying(assetBase: string): Record<string, unknown> {
    const s = this.settings();
    const tuned = this.state.tuned();
    const channel = this.tunedChannel();
    const lineup = this.storedLineup();
    return nowPlayingAnswer({
      association: s.association,
      ...(tuned ? { tuned } : {}),
      ...(channel ? { channel } : {}),
      ...(lineup ? { lineup } : {}),
      ...(s.lineup && !lineup ? { unusableLineup: s.lineup } : {}),
      now: this.ctx.now(),
      assetBase,
    });
  }

  /** When the lineup's listings were last downloaded, if ever. */
  lastDownload(lineup: string): number | undefined {
    return this.fetches.lastDownload(lineup);
  }

  /** When the lineup's data was made: its last download, else the start of today. */
  generatedAt(lineup: string): string {
    const at = this.lastDownload(lineup) ?? Math.floor(this.ctx.now() / DAY) * DAY;
    return new Date(at).toISOString();
  }
}
