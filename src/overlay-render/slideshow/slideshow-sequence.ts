// The slideshow's timing and order, free of DOM: which slide comes next, when its load is given
// up, when the next hold starts, and the shuffle passes. The page side loads and shows slides
// through a `SlideStage`; time and chance come in from outside so tests can drive both.

/** How long a slide may take to load before it counts as failed. */
export const LOAD_TIMEOUT_MS = 15_000;

export interface SequenceSettings {
  slides: readonly string[];
  holdSeconds: number;
  loop: boolean;
  shuffle: boolean;
}

/** One entry of the slide list: its reference, kept as an object so duplicates stay distinct. */
export interface Slide {
  source: string;
}

/** Schedules `fn` after `ms`; returns a cancel. */
export type Clock = (fn: () => void, ms: number) => () => void;

/** A number in [0, 1). */
export type RandomSource = () => number;

/** What the sequence asks of the page. `H` is the page's handle of one loading slide. */
export interface SlideStage<H> {
  /** Starts loading `slide` (number `n`, 1-based) and calls `done` once with the outcome. */
  load(slide: Slide, n: number, done: (loaded: boolean) => void): H;
  /** Detaches the load's handlers and unloads it. */
  cancel(handle: H): void;
  /** Shows a loaded slide with its transition; `finished` is called when the transition ends. */
  present(handle: H, slide: Slide, n: number, finished: () => void): void;
  /** Reports a slide that could not be loaded. */
  failed(slide: Slide, n: number): void;
  /** Whether slide addresses of this kind may be loaded at all. */
  accepts(source: string): boolean;
  /** The layer is shown on air; a disabled layer holds its slide. */
  isEnabled(): boolean;
  /** The slideshow's element is still in the page. */
  isAttached(): boolean;
}

export interface Sequence {
  start(): void;
  stop(): void;
  readonly stopped: boolean;
  /** The slide list in its current order. */
  readonly slides: readonly Slide[];
}

/** Uniform random permutation in place: each position from the last down swaps with one at or before it. */
export function shuffleSlides<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const held = list[i]!;
    list[i] = list[j]!;
    list[j] = held;
  }
  return list;
}

export function createSequence<H>(
  settings: SequenceSettings,
  stage: SlideStage<H>,
  clock: Clock,
  random: RandomSource = Math.random,
): Sequence {
  const list: Slide[] = settings.slides.map((source) => ({ source }));
  const holdMs = settings.holdSeconds * 1000;
  let index = 0;
  let stopped = false;
  let cancelHold: (() => void) | undefined;
  let cancelLoadTimer: (() => void) | undefined;
  /** The slide being loaded; a completion for anything else is stale and ignored. */
  let loading: { handle?: H } | undefined;

  function scheduleNext(): void {
    if (stopped || list.length <= 1) return;
    if (!settings.loop && index >= list.length) return;
    cancelHold?.();
    cancelHold = clock(advance, holdMs);
  }

  function advance(): void {
    cancelHold = undefined;
    if (stopped) return;
    if (!stage.isAttached()) {
      stop();
      return;
    }
    if (!stage.isEnabled()) {
      scheduleNext();
      return;
    }
    if (index >= list.length) {
      const last = list[list.length - 1];
      if (settings.shuffle) {
        shuffleSlides(list, random);
        // A new pass never opens with the slide the last one ended on.
        if (list.length > 1 && list[0] === last) [list[0], list[1]] = [list[1]!, list[0]!];
      }
      index = 0;
    }
    show(index);
  }

  function endLoad(): void {
    cancelLoadTimer?.();
    cancelLoadTimer = undefined;
    loading = undefined;
  }

  function fail(attempt: { handle?: H }, slide: Slide, n: number): void {
    if (stopped || loading !== attempt) return;
    endLoad();
    if (attempt.handle !== undefined) stage.cancel(attempt.handle);
    stage.failed(slide, n);
    scheduleNext();
  }

  function loaded(attempt: { handle?: H }, slide: Slide, n: number): void {
    if (stopped || loading !== attempt || attempt.handle === undefined) return;
    endLoad();
    stage.present(attempt.handle, slide, n, () => {
      if (!stopped) scheduleNext();
    });
  }

  function show(i: number): void {
    const slide = list[i];
    if (!slide || stopped) return;
    index = i + 1;
    const n = i + 1;
    const attempt: { handle?: H } = {};
    loading = attempt;
    cancelLoadTimer = clock(() => fail(attempt, slide, n), LOAD_TIMEOUT_MS);
    if (!stage.accepts(slide.source)) {
      fail(attempt, slide, n);
      return;
    }
    let early: boolean | undefined;
    attempt.handle = stage.load(slide, n, (ok) => {
      // A stage may answer before `load` returns (a cached picture); settle it once the handle exists.
      if (attempt.handle === undefined) early = ok;
      else if (ok) loaded(attempt, slide, n);
      else fail(attempt, slide, n);
    });
    if (early === true) loaded(attempt, slide, n);
    else if (early === false) fail(attempt, slide, n);
  }

  function stop(): void {
    if (stopped) return;
    stopped = true;
    cancelHold?.();
    cancelHold = undefined;
    const pending = loading;
    endLoad();
    if (pending?.handle !== undefined) stage.cancel(pending.handle);
  }

  return {
    start() {
      if (stopped || index > 0 || loading) return;
      if (settings.shuffle) shuffleSlides(list, random);
      show(0);
    },
    stop,
    get stopped() {
      return stopped;
    },
    get slides() {
      return list;
    },
  };
}
