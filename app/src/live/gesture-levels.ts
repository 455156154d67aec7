// The arithmetic of the players' brightness and volume drags.

/** Level change per logical pixel dragged (upwards raises it). */
const levelPerPixel = 0.01;

/** A drag starting in the left half (its middle included) controls the brightness. */
export function startsOnBrightnessSide(x: number, width: number): boolean {
  const ratio = x / width;
  return !Number.isNaN(ratio) && ratio <= 0.5;
}

/** The level after a drag of `dy` pixels (downwards positive), within 0..1. */
export function draggedLevel(level: number, dy: number): number {
  return Math.min(1, Math.max(0, level - dy * levelPerPixel));
}

type LevelStep = 'high' | 'medium' | 'low';

function levelStep(level: number): LevelStep {
  if (level >= 0.66) return 'high';
  if (level > 0.33) return 'medium';
  return 'low';
}

/** The overlay's text: the level in hundredths, without decimals or a percent sign. */
export function levelText(level: number): string {
  return (level * 100).toFixed(0);
}

export type DragKind = 'brightness' | 'volume';

const iconNames: Record<DragKind, Record<LevelStep, string>> = {
  brightness: { high: 'brightness_high', medium: 'brightness_medium', low: 'brightness_low' },
  volume: { high: 'volume_up', medium: 'volume_down', low: 'volume_mute' },
};

export function levelIcon(kind: DragKind, level: number): string {
  return `/lib/images/static/${iconNames[kind][levelStep(level)]}.png`;
}
