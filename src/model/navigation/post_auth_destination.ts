/*
 * Represents one routing decision as an immutable value. The constructor is private, so code
 * elsewhere picks one of the shared static instances, or calls `mainFlow` for the destination that
 * takes arguments, and then branches on `type`.
 */
import type { PathType } from '../content/path/path_type';
import type { MainTabType } from './main_tab_type';

/** Where routing sends the user, in the order of the resolver's table. */
export enum PostAuthDestinationType {
  landing = 'landing',
  onboardingFlow = 'onboardingFlow',
  onboardingProfileSelection = 'onboardingProfileSelection',
  intro = 'intro',
  profileSelection = 'profileSelection',
  mainFlow = 'mainFlow',
}

/** One routing decision. Only `mainFlow` destinations carry a path and a tab. */
export class PostAuthDestination {
  private constructor(
    readonly type: PostAuthDestinationType,
    readonly pathType?: PathType,
    readonly tab?: MainTabType,
  ) {
    // `readonly` is checked at compile time only; freezing also stops a write at run time, which
    // matters because the static instances are shared by all their users.
    Object.freeze(this);
  }

  static readonly landing = new PostAuthDestination(PostAuthDestinationType.landing);
  static readonly onboardingFlow = new PostAuthDestination(PostAuthDestinationType.onboardingFlow);
  static readonly onboardingProfileSelection = new PostAuthDestination(
    PostAuthDestinationType.onboardingProfileSelection,
  );
  static readonly intro = new PostAuthDestination(PostAuthDestinationType.intro);
  static readonly profileSelection = new PostAuthDestination(PostAuthDestinationType.profileSelection);

  /**
   * Builds a new object per call, so two equal `mainFlow` results are not identical under `===`;
   * compare their fields.
   */
  static mainFlow(pathType: PathType | undefined, tab: MainTabType | undefined): PostAuthDestination {
    return new PostAuthDestination(PostAuthDestinationType.mainFlow, pathType, tab);
  }

  toString(): string {
    // Unset parts drop out: tab 'learn' without a path gives `PostAuthDestination.mainFlow(tab:
    // MainTabType.learn)`, and with neither the parentheses go too.
    const args = [this.pathType && `pathType: ${this.pathType}`, this.tab && `tab: MainTabType.${this.tab}`];
    const shown = args.filter(Boolean).join(', ');
    return `PostAuthDestination.${this.type}${shown ? `(${shown})` : ''}`;
  }
}
