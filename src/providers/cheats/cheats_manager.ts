import { enumInstances } from '../../utils/define_enum';
import { filesPlatform } from '../../platform/files';
import { AheadCache } from '../../platform/ahead_cache';
import { ChangeNotifier } from '../../utils/change_notifier';
import { lookupService } from '../core/service_lookup';
import { logger } from '../../config/logger';
import { AppError, errorText, hasCode } from '../../utils/errors';
import { cheatsFileName } from './cheats_file';

export type CheatType = 'boolean' | 'int' | 'float';

const cheatTypes: ReadonlySet<string> = new Set<CheatType>(['boolean', 'int', 'float']);

/** One switch as stored in the cheats file. */
export class CheatEntry {
  constructor(
    readonly enabled: boolean,
    readonly type: CheatType,
    readonly value: unknown,
  ) {}

  /** The entry, or undefined when "enabled" or "type" is missing or the type is unknown. */
  static fromJson(json: Record<string, unknown>): CheatEntry | undefined {
    if (!('enabled' in json) || !('type' in json)) return undefined;
    const type = json.type;
    if (typeof type !== 'string' || !cheatTypes.has(type)) return undefined;
    return new CheatEntry(json.enabled === true, type as CheatType, json.value);
  }

  toJson(): Record<string, unknown> {
    return { enabled: this.enabled, type: this.type, value: this.value ?? null };
  }

  copyWith(enabled: boolean): CheatEntry {
    return new CheatEntry(enabled, this.type, this.value);
  }
}

/** A declared debug cheat. */
export class Cheat {
  static readonly alwaysOnboarding = new Cheat('alwaysOnboarding', 'Always Onboarding');
  static readonly autoFillOnboardingInfo = new Cheat('autoFillOnboardingInfo', 'Auto Fill Onboarding Info');
  static readonly muteSignInCodeEmail = new Cheat('MuteSignInCodeEmail', 'Mute sign-in code email');
  static readonly disableOrientationGuardDialog = new Cheat(
    'disableOrientationGuardDialog',
    'Disable orientation guard dialog',
  );
  static readonly ignoreCountryByIP = new Cheat('ignoreCountryByIP', 'Ignore country by IP');
  static readonly bypassOneTimeScreenPlay = new Cheat(
    'bypassOneTimeScreenPlay',
    'Bypass one time screen play',
  );
  static readonly enableAllPathItems = new Cheat('enableAllPathItems', 'Enable all path items');

  /** In the drawer's order, which is the declaration order. */
  static get values(): readonly Cheat[] {
    return enumInstances(Cheat);
  }

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly type: CheatType = 'boolean',
  ) {}

  /** `HasCheatsManager`: the registry's manager. */
  get cheatsManager(): CheatsManager {
    // A cheat is a constant that nothing constructs with the manager, so it fetches it here, in one place.
    return lookupService(CheatsManager);
  }

  isEnabled(): boolean {
    return this.cheatsManager.isEnabled(this.name);
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.cheatsManager.setEnabled(this.name, enabled);
  }

  toString(): string {
    return `Cheat(name: ${this.name}, type: ${this.type})`;
  }
}

const temporaryFileName = `${cheatsFileName}.tmp`;
/** Where an unreadable cheats file is moved, so a tester can still look at it. */
export const malformedCheatsFileName = `${cheatsFileName}.malformed`;

class MalformedCheatsFileError extends AppError {
  constructor(reason: string) {
    super('format', `Malformed ${cheatsFileName}: ${reason}`);
    this.name = 'MalformedCheatsFileError';
  }
}

/** The debug cheats and their file "ch.json" in the app's data folder. */
export class CheatsManager extends ChangeNotifier {
  private readonly entries = new Map<string, CheatEntry>();
  private initialized = false;
  /** Why saving is refused while the file stays unloaded, told to the caller that tries. */
  private refusal = `${cheatsFileName} cannot be read; not overwriting it`;
  private pendingLoad: Promise<void> | undefined;
  /** Whether the file is there, as `warmUp` asked ahead of the first load; that load takes the answer. */
  private readonly warmCheck = new AheadCache<string, Promise<boolean>>();
  private saveChain: Promise<void> = Promise.resolve();

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Synchronous map lookup; every cheat reads off until the file has been loaded. */
  isEnabled(cheat: string | Cheat): boolean {
    const name = typeof cheat === 'string' ? cheat : cheat.name;
    return this.entries.get(name)?.enabled ?? false;
  }

  /** Loads the cheats file once; concurrent callers share the load. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.pendingLoad ??= this.load().finally(() => {
      this.pendingLoad = undefined;
    });
    return this.pendingLoad;
  }

  /**
   * Asks ahead of `initialize` whether the file is there, so that the load finds the answer waiting; reads
   * nothing into the cheats. Only this manager writes the file, and each save loads it first.
   */
  warmUp(): void {
    if (this.initialized || this.warmCheck.has(cheatsFileName)) return;
    const check = filesPlatform().exists('data', cheatsFileName);
    // A failed check is made again by the load, which reports.
    check.catch(() => undefined);
    this.warmCheck.put(cheatsFileName, check);
  }

  private fileExists(): Promise<boolean> {
    const warmed = this.warmCheck.take(cheatsFileName);
    const check = () => filesPlatform().exists('data', cheatsFileName);
    return warmed ? warmed.catch(check) : check();
  }

  /** Saves the switch, and only then holds it and tells listeners: a refused save changes nothing. */
  async setEnabled(cheat: string | Cheat, enabled: boolean): Promise<void> {
    const name = typeof cheat === 'string' ? cheat : cheat.name;
    await this.initialize();
    // Writing now would replace a file we could not read (or could not move aside) with this one cheat.
    if (!this.initialized) throw new Error(this.refusal);
    await this.save(name, enabled);
    this.notifyListeners();
  }

  /*
   * A broken file must not stop the app at every start: its content is treated as no cheats and the
   * file is moved aside for inspection. A file that cannot be read at all, or a broken one that cannot be
   * moved, leaves every cheat off for now without marking the load done, so the next call reads it again
   * and nothing overwrites it before a tester could look at it.
   */
  private async load(): Promise<void> {
    const files = filesPlatform();
    try {
      if (await this.fileExists()) {
        const text = await files.readText('data', cheatsFileName);
        this.readEntries(text);
      }
    } catch (error) {
      this.entries.clear();
      if (!hasCode(error, 'format')) {
        logger.warn(`Could not read ${cheatsFileName}; starting without cheats`, error);
        this.refusal = `${cheatsFileName} cannot be read; not overwriting it`;
        return;
      }
      // The rename below says whether the move worked.
      await deleteBestEffort(malformedCheatsFileName);
      try {
        await files.rename('data', cheatsFileName, malformedCheatsFileName);
      } catch (moveError) {
        logger.warn(
          `${error.message}; could not move it to ${malformedCheatsFileName}, so it is kept and started without cheats`,
          moveError,
        );
        this.refusal = `${cheatsFileName} is malformed and could not be moved aside; not overwriting it`;
        return;
      }
      logger.warn(`${error.message}; moved to ${malformedCheatsFileName} and started without cheats`);
    }
    this.initialized = true;
    // The shell reads cheats while it builds (the orientation guard); it must see the loaded ones.
    this.notifyListeners();
  }

  private readEntries(text: string): void {
    if (text.trim() === '') return;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new MalformedCheatsFileError(errorText(error));
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new MalformedCheatsFileError('the top level is not an object');
    }
    for (const [name, value] of Object.entries(json)) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
      const entry = CheatEntry.fromJson(value as Record<string, unknown>);
      if (entry) this.entries.set(name, entry);
      else logger.debug(`CheatsManager: skipped malformed cheat "${name}"`);
    }
  }

  /**
   * Saves never overlap: each waits for the one before (even a failed one), then writes the saved state
   * with this change, and holds the change once the file has it.
   */
  private save(name: string, enabled: boolean): Promise<void> {
    const next = this.saveChain
      // After the save before, whatever became of it: its caller got its failure.
      .catch(() => undefined)
      .then(async () => {
        const entry = this.entries.get(name)?.copyWith(enabled) ?? new CheatEntry(enabled, 'boolean', false);
        await this.writeFile(new Map(this.entries).set(name, entry));
        this.entries.set(name, entry);
      });
    this.saveChain = next;
    return next;
  }

  private async writeFile(entries: ReadonlyMap<string, CheatEntry>): Promise<void> {
    const files = filesPlatform();
    const json: Record<string, unknown> = {};
    for (const [name, entry] of entries) json[name] = entry.toJson();
    try {
      await files.writeText('data', temporaryFileName, JSON.stringify(json, null, 2));
      try {
        // Renaming over the old file replaces it in one step, so a reader never finds it missing.
        await files.rename('data', temporaryFileName, cheatsFileName);
      } catch {
        // A store that does not rename over a file: remove it first, then rename (which reports).
        await deleteBestEffort(cheatsFileName);
        await files.rename('data', temporaryFileName, cheatsFileName);
      }
    } catch (error) {
      // A refused save leaves nothing of itself behind, half-written or whole.
      await deleteBestEffort(temporaryFileName);
      throw error;
    }
  }
}

/** Deletes a cheats file where it can; a file left behind only takes room, and the step after says what failed. */
function deleteBestEffort(name: string): Promise<void> {
  return filesPlatform()
    .delete('data', name)
    .catch(() => undefined);
}
