import type { PanRelease } from './swipeToClose';

/** Where a finger was, in logical pixels from the top left of the screen, and when, in ms. */
export interface TouchSample {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

export interface Translation {
  readonly x: number;
  readonly y: number;
}

// As the velocity trackers of Android and of gesture libraries: a finger that has not moved
// for this long has stopped, however fast it went before...
const STOPPED_AFTER_MS = 40;
// ...and only the last stretch of the path says how fast it is going.
const HORIZON_MS = 100;

/**
 * One finger's path from where it went down: its translation from there, and, when it is
 * lifted, how fast it was going.
 */
export class FingerTrack {
  private readonly samples: TouchSample[];

  constructor(private readonly start: TouchSample) {
    this.samples = [start];
  }

  moveTo(sample: TouchSample): Translation {
    this.samples.push(sample);
    // The older samples are past the horizon of any later release.
    while (this.samples.length > 2 && sample.time - this.samples[1]!.time > HORIZON_MS) {
      this.samples.shift();
    }
    return this.translationAt(sample);
  }

  /** `lifted` is where the finger left the glass; without it, where it was last seen. */
  release(lifted?: TouchSample): PanRelease {
    if (lifted !== undefined) this.moveTo(lifted);
    const last = this.samples.at(-1)!;
    const { x, y } = this.translationAt(last);
    const velocity = this.velocity();
    return {
      translationX: x,
      translationY: y,
      velocityX: velocity.x,
      velocityY: velocity.y,
      absoluteY: last.y,
    };
  }

  private translationAt(sample: TouchSample): Translation {
    return { x: sample.x - this.start.x, y: sample.y - this.start.y };
  }

  /** In logical pixels a second, over the last unbroken stretch of motion within the horizon. */
  private velocity(): Translation {
    const newest = this.samples.at(-1)!;
    let oldest = newest;
    for (let i = this.samples.length - 2; i >= 0; i--) {
      const sample = this.samples[i]!;
      const later = this.samples[i + 1]!;
      if (later.time - sample.time > STOPPED_AFTER_MS || newest.time - sample.time > HORIZON_MS) {
        break;
      }
      oldest = sample;
    }
    const seconds = (newest.time - oldest.time) / 1000;
    if (seconds <= 0) return { x: 0, y: 0 };
    return { x: (newest.x - oldest.x) / seconds, y: (newest.y - oldest.y) / seconds };
  }
}
