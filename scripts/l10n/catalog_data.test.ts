// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LocaleRules, TranslatedLocale } from './catalog_rules';

/**
 * The translation rule data, the generated locale tables and the alias list are read from disk and
 * held against the English catalog, whose keys decide what counts as known. The exact counts pin
 * the data, so adding or removing a covered key or a fixed row means updating the numbers here
 * too.
 */
const root = path.resolve(__dirname, '..', '..');
const readJson = (rel: string) => JSON.parse(fs.readFileSync(path.join(root, rel), 'utf8'));
const english: Record<string, string> = readJson('src/l10n/gen/en.json');
const decided: Record<string, Record<string, { text: string; reason: string }>> = readJson(
  'scripts/l10n/data/decided.json',
);

describe('rule data', () => {
  it.each<[TranslatedLocale, number, number, string]>([
    ['de', 6114, 638, 'DELETE'],
    ['es', 6114, 632, 'BORRAR'],
    ['fr', 6114, 673, 'SUPPRIMER'],
    ['it', 6150, 413, 'CANCELLA'],
    ['nl', 6150, 490, 'DELETE'],
    ['pt_BR', 6150, 425, 'EXCLUIR'],
  ])('%s covers %i keys once each and fixes %i rows', (locale, covered, fixedCount, word) => {
    const rules: LocaleRules = readJson(`scripts/l10n/data/${locale}.json`);
    // Groups are flattened with repeats kept, so equal list length and set size prove that no key
    // sits in two groups or twice in one.
    const keys = Object.values(rules.groups).flatMap((g) => g.keys);
    expect(keys).toHaveLength(covered);
    expect(new Set(keys).size).toBe(covered);
    expect(keys.filter((k) => !(k in english))).toEqual([]);
    const groupKeys = new Set(keys);
    expect(Object.keys(rules.fixed)).toHaveLength(fixedCount);
    expect(Object.keys(rules.fixed).filter((k) => !groupKeys.has(k))).toEqual([]);
    expect(rules.fixed[rules.confirmation.key]).toBe(word);
    // Decided rows fill rows the guides leave open; they never override a fixed one.
    for (const key of Object.keys(decided[locale] ?? {})) {
      expect(groupKeys).toContain(key);
      expect(key in rules.fixed).toBe(false);
    }
  });

  it.each<TranslatedLocale>(['de', 'es', 'fr', 'it', 'nl', 'pt_BR'])(
    '%s names the Ready button by its own label where no guide fixes the instruction',
    (locale) => {
      const rules: LocaleRules = readJson(`scripts/l10n/data/${locale}.json`);
      const table: Record<string, string> = readJson(`src/l10n/gen/${locale}.json`);
      // Locale names use an underscore, but toLocaleLowerCase needs a language tag and throws on
      // pt_BR, so it is given pt-BR.
      const label = table.ready!.toLocaleLowerCase(locale.replace('_', '-'));
      // English texts such as Tap "Ready" or click ready match; "tap when ready" does not. Keys
      // with a fixed row are left out, since their wording is already settled.
      const instructions = Object.keys(english).filter(
        (key) => /\b(tap|click)\s*["“]?ready\b/i.test(english[key]!) && !(key in rules.fixed),
      );
      // Without this floor, a pattern that stopped matching would leave nothing to check and the
      // test would still pass.
      expect(instructions.length).toBeGreaterThan(10);
      const other = instructions.filter(
        (key) => !table[key]!.toLocaleLowerCase(locale.replace('_', '-')).includes(label),
      );
      // Comparing mapped rows with an empty list makes a failure print each offending key and its
      // translation.
      expect(other.map((key) => `${key}: ${table[key]}`)).toEqual([]);
    },
  );

  it('maps every guide name of the alias table to a catalog key, with a reason', () => {
    const aliases: { guideName: string; key: string; reason: string }[] = readJson('src/l10n/aliases.json');
    expect(aliases).toHaveLength(49);
    // An alias is refused if its target is unknown, its guide name is already a catalog key, or
    // its reason is blank.
    expect(aliases.filter((a) => !(a.key in english) || a.guideName in english || a.reason === '')).toEqual(
      [],
    );
  });

  it('leaves out the keys the guides name without an English text', () => {
    const named = [
      'apply2',
      'expiredAccount',
      'k1Month',
      'lldMonths',
      'lldMonths_b90541c2',
      'month',
      'months',
      'year',
    ];
    expect([...named, 'successNotMember'].filter((k) => k in english)).toEqual([]);
  });
});
