/*
 * Fixes a closed set of paths, each an instance carrying its texts, file locations and intro flag
 * as plain data. The private constructor keeps other code from adding members, which is what makes
 * comparison by identity work. Both lookups scan `values` with an exact, case-sensitive match and
 * give undefined when nothing fits.
 */
import { enumInstances } from '../../../utils/define_enum';

/** The five learning paths and the three bundle files that describe each. Members are compared by identity. */
export class PathType {
  static readonly animals = new PathType(
    'animals',
    'Animals',
    'assets/Paths/Animals/Path_Animals.jpg',
    'assets/config/path/animals_path.json',
    'assets/config/path/animals_unit_items.json',
    'assets/config/path/animals_mini_unit_items.json',
    false,
  );
  static readonly nature = new PathType(
    'nature',
    'Nature',
    'assets/Paths/Nature/Path_Nature.jpg',
    'assets/config/path/nature_path.json',
    'assets/config/path/nature_unit_items.json',
    'assets/config/path/nature_mini_unit_items.json',
    false,
  );
  static readonly characters = new PathType(
    'characters',
    'Characters',
    'assets/Paths/Characters/Path_Characters.jpg',
    'assets/config/path/characters_path.json',
    'assets/config/path/characters_unit_items.json',
    'assets/config/path/characters_mini_unit_items.json',
    false,
  );
  /**
   * The name, display name and file prefix differ here (`cuteObjects`, `Cute Objects`,
   * `cuteobjects`), so none of them can be computed from another.
   */
  static readonly cuteObjects = new PathType(
    'cuteObjects',
    'Cute Objects',
    'assets/Paths/CuteObjects/Path_CuteObjects.jpg',
    'assets/config/path/cuteobjects_path.json',
    'assets/config/path/cuteobjects_unit_items.json',
    'assets/config/path/cuteobjects_mini_unit_items.json',
    false,
  );
  static readonly intro = new PathType(
    'intro',
    'Intro',
    '',
    'assets/config/path/intro_path.json',
    'assets/config/path/intro_unit_items.json',
    'assets/config/path/intro_mini_unit_items.json',
    true,
  );

  /** In declaration order. */
  static get values(): readonly PathType[] {
    return enumInstances(PathType);
  }

  /**
   * Six strings in a row: the type checker cannot notice two swapped arguments, so keep their
   * order when adding a member.
   */
  private constructor(
    readonly name: string,
    readonly displayName: string,
    readonly imageAsset: string,
    readonly pathJsonAsset: string,
    readonly unitItemsAsset: string,
    readonly miniUnitItemsAsset: string,
    readonly isIntro: boolean,
  ) {}

  /** The member with exactly this name, or undefined. */
  static byName(name: string): PathType | undefined {
    // `cuteObjects` is found, while `CuteObjects` gives undefined.
    return PathType.values.find((type) => type.name === name);
  }

  /** The member whose English display name is exactly this text, or undefined. */
  static byDisplayName(displayName: string): PathType | undefined {
    return PathType.values.find((type) => type.displayName === displayName);
  }

  toString(): string {
    // Gives text such as `PathType.animals`; byName expects the bare `animals` and does not accept
    // this form.
    return `PathType.${this.name}`;
  }
}
