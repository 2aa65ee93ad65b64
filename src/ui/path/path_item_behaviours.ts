import type { PathUnitItemConfig, PathUnitItemType } from '../../model/content/path/path_unit_item_config';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import type { ShownGate } from '../../utils/shown_gate';
import { lookupPreviousAnswer } from '../../providers/user_data/user_data_provider';
import type { TickerProvider } from '../theme/motion';
import type { Color } from '../theme/theme_types';
import { PathCircularItemWidgetController } from './path_circular_item_widget_controller';
import {
  PathContainerItemWidgetController,
  type PathItemWidgetController,
  PathSimpleItemController,
  type PathSimpleItemKind,
  pathSimpleItemAnimations,
} from './path_item_widget_controller';
import { PathLockWidgetController } from './path_lock_widget_controller';
import { PathRiveIconWidgetController } from './path_rive_icon_widget_controller';

/** A lock connector's progress from which its left half is open, and from which it is open whole. */
const lockLeftHalfOpenAt = 0.25;
const lockOpenAt = 0.75;

/** What an item's controller is made from. */
interface PathItemSetup {
  readonly config: PathUnitItemConfig | undefined;
  readonly color: Color;
  /** The path's very first item. */
  readonly isFirstItem: boolean;
  readonly ticker: TickerProvider;
  readonly bundle: BundleAssetService;
  /** Whether the path is on screen: the Rive items build their animations once it is. */
  readonly scene: ShownGate;
}

/** How an item's state moves with the progress. */
export interface PathItemStateChange {
  readonly wasUnlocked: boolean;
  readonly unlocked: boolean;
  /** The change is shown as it happens (a lesson just finished), not only taken. */
  readonly animate: boolean;
  readonly oldProgress: number;
  readonly newProgress: number;
}

/** What the path does for an item's behaviour. */
export interface PathItemHost {
  /** Brings the item into view. */
  scrollToItem(): void;
  /** The developer cheat that opens every item. */
  readonly allItemsOpen: boolean;
}

/** One item type's controller and how it moves. */
interface PathItemBehaviour<C extends PathItemWidgetController> {
  create(setup: PathItemSetup): C;
  /** Brings the controller to the state the progress gives. */
  update(controller: C, change: PathItemStateChange, host: PathItemHost): Promise<void>;
  /** One step of the unlock chain; true when the chain stops at this item. */
  unlock(controller: C, host: PathItemHost): Promise<boolean>;
}

/** A change that unlocks the item with its animation, from nothing to done. */
const unlockedNow: PathItemStateChange = {
  wasUnlocked: false,
  unlocked: true,
  animate: true,
  oldProgress: 0,
  newProgress: 1,
};

/** A simple item: at rest while locked, its animation at a first unlock, then at rest unlocked. */
function simpleItem<K extends PathSimpleItemKind>(
  kind: K,
  unlock: (controller: PathSimpleItemController<K>, host: PathItemHost) => Promise<boolean>,
): PathItemBehaviour<PathSimpleItemController<K>> {
  const [rest, animating, done] = pathSimpleItemAnimations[kind].states;
  const behaviour: PathItemBehaviour<PathSimpleItemController<K>> = {
    create: ({ ticker }) => new PathSimpleItemController(kind, ticker),
    async update(controller, { unlocked, animate, wasUnlocked }) {
      if (!unlocked) return controller.setState(rest);
      if (animate && !wasUnlocked) await controller.setState(animating);
      return controller.setState(done);
    },
    unlock,
  };
  return behaviour;
}

/** A bar or marker fills on the way of the unlock chain, which goes on past it. */
function barItem<K extends 'text' | 'connector' | 'comingSoon'>(kind: K) {
  const behaviour = simpleItem(kind, async (controller: PathSimpleItemController<K>, host: PathItemHost) => {
    await behaviour.update(controller, unlockedNow, host);
    return false;
  });
  return behaviour;
}

interface PathItemControllers {
  text: PathSimpleItemController<'text'>;
  connector: PathSimpleItemController<'connector'>;
  connectorComingSoon: PathSimpleItemController<'comingSoon'>;
  icon: PathSimpleItemController<'icon'>;
  riveIcon: PathRiveIconWidgetController;
  item: PathCircularItemWidgetController;
  connectorLock: PathLockWidgetController;
  container: PathContainerItemWidgetController;
}

/** Each item type's behaviour: the path's one place that tells them apart. */
const pathItemBehaviours: { readonly [T in PathUnitItemType]: PathItemBehaviour<PathItemControllers[T]> } = {
  text: barItem('text'),
  connector: barItem('connector'),
  connectorComingSoon: barItem('comingSoon'),
  icon: simpleItem('icon', async (icon, host) => {
    host.scrollToItem();
    await icon.setState('unlocking');
    await icon.setState('unlocked');
    return true;
  }),
  riveIcon: {
    create(setup) {
      const { config, isFirstItem, ticker } = setup;
      const riveConfig = config?.riveConfig;
      if (!riveConfig) throw new Error('riveIcon item is missing riveConfig');
      // The scene's pictures, with the learner's earlier answers put in.
      const scene = riveConfig.resolveImageReplacements(lookupPreviousAnswer);
      return new PathRiveIconWidgetController(scene, isFirstItem, ticker, setup.scene);
    },
    async update(icon, { unlocked, animate, wasUnlocked, newProgress }) {
      if (!unlocked) return icon.setState('locked');
      if (animate && !wasUnlocked) await icon.setState('unlocked');
      return icon.setState(newProgress < 1 ? 'unlocked' : 'completed');
    },
    async unlock(icon, host) {
      host.scrollToItem();
      await icon.setState('unlocked');
      return true;
    },
  },
  item: {
    create: ({ config, color, isFirstItem, ticker }) =>
      new PathCircularItemWidgetController(
        config?.badgeCompletedIcon !== undefined,
        color,
        isFirstItem,
        ticker,
      ),
    async update(circle, { unlocked, animate, wasUnlocked, oldProgress, newProgress }) {
      if (!unlocked) return circle.setState('locked');
      if (animate && !wasUnlocked) await circle.setState('unlocking');
      if (animate && oldProgress < newProgress) {
        circle.setProgressRange(oldProgress, newProgress);
        await circle.setState('filling');
      }
      circle.setProgressRange(newProgress, newProgress);
      return circle.setState(newProgress < 1 ? 'unlocked' : 'completed');
    },
    async unlock(circle, host) {
      host.scrollToItem();
      await circle.setState('unlocking');
      await circle.setState('unlocked');
      return true;
    },
  },
  connectorLock: {
    create: ({ color, ticker, bundle, scene }) => new PathLockWidgetController(color, ticker, bundle, scene),
    async update(lock, { unlocked, animate, oldProgress, newProgress }, host) {
      if (!unlocked) return lock.setState('locked');
      if (host.allItemsOpen) return lock.setState('unlocked');
      if (animate && oldProgress < newProgress) {
        const leftBefore = oldProgress >= lockLeftHalfOpenAt;
        const leftNow = newProgress >= lockLeftHalfOpenAt;
        const wholeNow = newProgress >= lockOpenAt;
        if (!leftBefore && leftNow && !wholeNow) await lock.setState('unlockingLeft');
        else if (leftBefore && wholeNow) await lock.setState('unlockingRight');
        else if (!leftBefore && wholeNow) await lock.setState('unlockingAll');
      }
      if (newProgress <= 0) return lock.setState('locked');
      return lock.setState(newProgress < lockOpenAt ? 'halfLocked' : 'unlocked');
    },
    // The chain stops at a lock: it opens with the lessons before it.
    unlock: async () => true,
  },
  container: {
    create: () => new PathContainerItemWidgetController(),
    update: (container) => container.setState('normal'),
    async unlock(container, host) {
      host.scrollToItem();
      await container.setState('highlighted');
      return true;
    },
  },
};

/**
 * The behaviour of an item type, for the controller it made: the path keeps each controller beside the
 * type it was made for, so the two always match.
 */
export function pathItemBehaviour(type: PathUnitItemType): PathItemBehaviour<PathItemWidgetController> {
  return pathItemBehaviours[type] as unknown as PathItemBehaviour<PathItemWidgetController>;
}
