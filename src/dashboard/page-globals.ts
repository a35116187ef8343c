import type { NetSample } from "./info-views";

/** The hooks the Android adapter may install; every one is optional. */
export interface EncoderPlatform {
  renderInfo?(info: Record<string, unknown>): void;
  renderStats?(stats: Record<string, unknown>): void;
  renderDistribution?(doc: Record<string, unknown>): void;
  renderPowerStats?(power: unknown): void;
  restrictFields?(): void;
  /** Restores a backup's configuration the platform's way; the answer carries an HTTP status. */
  restoreSettings?(config: Record<string, unknown>): Promise<{ status: number }> | { status: number };
  /** The USB IR remote bar is offered. */
  irRemoteEnabled?(): boolean;
  /** The IR blaster can change the box's channel. */
  irCanTune?(): boolean;
}

/**
 * Types only: nothing is created here. The properties are optional because a reader may run before
 * the script that sets them.
 */
declare global {
  interface Window {
    CONTROLLER_BASE?: string;
    _resolvedControllerBase?: string | null;
    myIp?: string | null;
    whepUrl?: string;
    _lastInfoData?: Record<string, unknown>;
    _formPreloaded?: boolean;
    __lastNetSample?: NetSample | null;
    encoderPlatform?: EncoderPlatform;
    renderPowerStats?: (power?: unknown) => void;
    startPreview?: () => void;
    stopPreview?: () => void;
    toggleDeviceAssociationCustom?: () => void;
    toggleHdHomeRunTuner?: () => void;
    applyHdHomeRunUiLockout?: () => void;
    renderNowPlayingLong?: (
      hostname: string,
      box: HTMLElement,
      options: { hideEncoderMeta: boolean },
    ) => void;
  }
}

/** The platform hook `name`, when the adapter installed it. */
export function platformHook<K extends keyof EncoderPlatform>(name: K): EncoderPlatform[K] | undefined {
  const platform = window.encoderPlatform;
  const hook = platform?.[name];
  // Bound to the adapter, so a hook that uses `this` still works when called on its own.
  return typeof hook === "function" ? (hook.bind(platform) as EncoderPlatform[K]) : undefined;
}
