/*
 * Pairs an abstract launcher, which holds a title and an icon, with the tile component that draws
 * it and calls it on a tap.
 */
import { AppIconView, type AppIcon } from '../../coreenterprise/component/AppIcon';

/** A 128 × 128 launcher tile: icon above title; a tap starts `runExtApp`. */
export abstract class BaseLaunchAppButton {
  constructor(
    readonly title: string,
    readonly icon: AppIcon,
  ) {}

  /**
   * The tile ignores the returned promise, so an implementation must handle its own failures.
   */
  abstract runExtApp(): Promise<void>;
}

export function LaunchTile({ button }: { button: BaseLaunchAppButton }) {
  return (
    <button type="button" className="module-tile" onClick={() => void button.runExtApp()}>
      <AppIconView icon={button.icon} size={64} color="var(--ion-color-primary)" />
      <span className="module-tile-title launch-title">{button.title}</span>
    </button>
  );
}
