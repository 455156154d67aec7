import type Hls from 'hls.js';
import { Store } from '../../core/store.ts';
import { debugPrint } from '../diagnostics/debug-log.ts';
import { pageMediaVolume } from '../screen/media-volume.ts';
import {
  estimateKbPerSecond,
  fetchSpeed,
  initialPlayerValue,
  isHlsAddress,
  mediaErrorDescription,
  playerValue,
  sameValue,
  waitingAfter,
  type MediaSnapshot,
  type VideoPlayerValue,
} from './video-player-state.ts';

// Our video player: one controller owns one <video> element and reports what the players read.
// The browser plays HLS itself where it can; elsewhere hls.js is fetched on first use, in its light
// build: a single stream of video and audio, without the subtitles, alternate audio tracks and DRM
// of the full one, at two thirds of its size.

export interface VideoPlayerConfig {
  autoPlay: boolean;
  loop: boolean;
  /** How often the position is reported while playing. */
  progressIntervalMs: number;
  playInBackground: boolean;
}

const defaultPlayerConfig: VideoPlayerConfig = Object.freeze({
  autoPlay: true,
  loop: false,
  progressIntervalMs: 1000,
  playInBackground: false,
});

const hlsType = 'application/vnd.apple.mpegurl';

// Events after which the whole value is read again from the element.
const mediaEvents = [
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'seeking',
  'waiting',
  'stalled',
  'canplay',
  'resize',
  'volumechange',
] as const;

export class VideoPlayerController {
  readonly video: HTMLVideoElement;
  readonly #value = new Store<VideoPlayerValue>(initialPlayerValue);
  private hls: Hls | null = null;
  private readonly hosts: HTMLElement[] = [];
  private waiting = true;
  private errorDescription: string | null = null;
  private mutedByPolicy = false;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private resumeWhenVisible = false;
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    readonly dataSource: string,
    readonly config: VideoPlayerConfig = defaultPlayerConfig,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    video.loop = config.loop;
    video.disablePictureInPicture = true;
    video.className = 'video-player-surface';
    // The web half of the screen brightness shows its level through this property.
    video.style.cssText =
      'display:block;width:100%;height:100%;object-fit:contain;background:#000;filter:brightness(var(--screen-brightness-filter, 1))';
    this.video = video;
  }

  get value(): VideoPlayerValue {
    return this.#value.get();
  }

  /** Adds a listener and returns its removal; stable, so useSyncExternalStore can take it as it is. */
  readonly subscribe = this.#value.subscribe;

  /** Loads the source; with autoplay on, playback starts by itself. */
  async initialize(): Promise<void> {
    const video = this.video;
    for (const name of mediaEvents) video.addEventListener(name, this.onMediaEvent);
    video.addEventListener('error', this.onMediaError);
    this.cleanups.push(() => {
      for (const name of mediaEvents) video.removeEventListener(name, this.onMediaEvent);
      video.removeEventListener('error', this.onMediaError);
    });
    this.cleanups.push(pageMediaVolume.subscribe(() => this.applyVolume()));
    this.applyVolume();
    if (!this.config.playInBackground) {
      document.addEventListener('visibilitychange', this.onVisibility);
      this.cleanups.push(() => document.removeEventListener('visibilitychange', this.onVisibility));
    }
    // The position is reported on this beat; state changes are reported as they happen.
    this.progressTimer = setInterval(() => this.refresh(), this.config.progressIntervalMs);

    if (!this.dataSource) {
      this.fail('no stream address');
      return;
    }
    const native = !isHlsAddress(this.dataSource, window.location.href) || video.canPlayType(hlsType) !== '';
    if (native) {
      video.src = this.dataSource;
    } else {
      await this.attachHls();
      if (this.disposed || this.errorDescription) return;
    }
    if (this.config.autoPlay) await this.play();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.video.play();
    } catch (error) {
      if (this.disposed || !(error instanceof DOMException) || error.name !== 'NotAllowedError') {
        debugPrint('play:', error instanceof Error ? error.message : String(error));
        return;
      }
      // Sound needs a tap first: play muted, and let the reader turn the sound on.
      this.mutedByPolicy = true;
      this.video.muted = true;
      try {
        await this.video.play();
      } catch (again) {
        debugPrint('muted play:', again instanceof Error ? again.message : String(again));
      }
      this.refresh();
    }
  }

  pause(): void {
    this.video.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    const video = this.video;
    if (!Number.isFinite(seconds)) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        video.removeEventListener('seeked', done);
        resolve();
      };
      video.addEventListener('seeked', done);
      video.currentTime = Math.max(0, seconds);
      // A seek to where it already is may report nothing.
      setTimeout(done, 1000);
    });
  }

  /** Turns the sound on; call it from a tap. */
  unmute(): void {
    this.mutedByPolicy = false;
    this.video.muted = false;
    this.refresh();
  }

  /**
   * Shows the video inside `host` until the returned detach is called. The element moves to the
   * latest attached host and back, without reloading, so playback goes on across screens.
   */
  attachView(host: HTMLElement): () => void {
    this.hosts.push(host);
    host.appendChild(this.video);
    return () => {
      const index = this.hosts.lastIndexOf(host);
      if (index < 0) return;
      this.hosts.splice(index, 1);
      if (this.video.parentElement !== host) return;
      const previous = this.hosts[this.hosts.length - 1];
      if (previous && !this.disposed) previous.appendChild(this.video);
      else host.removeChild(this.video);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearInterval(this.progressTimer);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.hls?.destroy();
    this.hls = null;
    const video = this.video;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    this.hosts.length = 0;
    this.#value.close();
  }

  private async attachHls(): Promise<void> {
    const { default: HlsPlayer } = await import('hls.js/light');
    if (this.disposed) return;
    if (!HlsPlayer.isSupported()) {
      this.fail('this browser cannot play the stream');
      return;
    }
    const hls = new HlsPlayer({ enableWorker: true, lowLatencyMode: true });
    this.hls = hls;
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      if (data.fatal) this.fail(`${data.type}: ${data.details}`);
      else debugPrint('hls:', data.details);
    });
    hls.on(HlsPlayer.Events.FRAG_LOADED, () => this.refresh());
    hls.loadSource(this.dataSource);
    hls.attachMedia(this.video);
  }

  private readonly onMediaEvent = (event: Event) => {
    this.waiting = waitingAfter(event.type, this.waiting);
    this.refresh();
  };

  private readonly onMediaError = () => {
    const error = this.video.error;
    if (!error) return;
    this.fail(mediaErrorDescription(error));
  };

  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      this.resumeWhenVisible = !this.video.paused;
      this.video.pause();
    } else if (this.resumeWhenVisible) {
      this.resumeWhenVisible = false;
      void this.play();
    }
  };

  private applyVolume(): void {
    const volume = pageMediaVolume.get();
    this.video.volume = volume;
    // A volume drag is a tap of its own: sound may start now.
    if (this.mutedByPolicy && volume > 0 && navigator.userActivation?.isActive !== false) this.unmute();
  }

  private fail(description: string): void {
    debugPrint('player error:', description);
    this.errorDescription = description;
    this.waiting = false;
    this.refresh();
  }

  private refresh(): void {
    if (this.disposed) return;
    const previous = this.#value.get();
    const facts = { waiting: this.waiting, errorDescription: this.errorDescription, mutedByPolicy: this.mutedByPolicy, netSpeed: this.bandwidthKbPerSecond() };
    const next = playerValue(snapshotOf(this.video), facts, previous);
    if (!sameValue(previous, next)) this.#value.set(next);
  }

  private bandwidthKbPerSecond(): number {
    return estimateKbPerSecond(this.hls?.bandwidthEstimate) ?? resourceTimingSpeed(this.dataSource);
  }
}

function snapshotOf(video: HTMLVideoElement): MediaSnapshot {
  const { buffered } = video;
  return {
    paused: video.paused,
    ended: video.ended,
    currentTime: video.currentTime,
    duration: video.duration,
    videoWidth: video.videoWidth,
    videoHeight: video.videoHeight,
    readyState: video.readyState,
    buffered: Array.from({ length: buffered.length }, (_, i) => [buffered.start(i), buffered.end(i)] as const),
  };
}

function resourceTimingSpeed(source: string): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return 0;
  return fetchSpeed(performance.getEntriesByType('resource') as PerformanceResourceTiming[], source, window.location.href);
}
