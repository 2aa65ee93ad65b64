// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keyForNewText, plainKeyFor, textDigest } from './l10n_key.mjs';

/**
 * The path is relative to the working directory, so these tests must run from the project root;
 * the command tests below depend on that too.
 */
const english = JSON.parse(readFileSync(join('src', 'l10n', 'gen', 'en.json'), 'utf8'));

describe('naming a new text', () => {
  // The second column holds the keys already taken. "3D EFFECT" becomes 3d plus Effect, gets a k
  // because it starts with a digit, and takes a digest because k3dEffect exists. "%1$lld" counts
  // as "%lld" and adds Lld, whereas "%1$@" leaves no letters and adds nothing. CONTINUE first
  // becomes the reserved word continue, then continue_, and only then gets its suffix, hence the
  // two underscores.
  it.each([
    ['Take Photo', [], 'takePhoto'],
    ['3D effect', [], 'k3dEffect'],
    ['3D EFFECT', ['k3dEffect'], 'k3dEffect_3bd6479b'],
    ['Age must be between %1$lld-%2$lld', [], 'ageMustBeBetweenLldLld'],
    ['Downloaded: %1$@ / %2$@', [], 'downloaded'],
    ["We can't see your @[drawingName]! 🥺", [], 'weCanTSeeYourDrawingname'],
    [
      "Did you draw the circles in correct ^[proportion](fgColor: 'secondaryYellow') to one another??",
      [],
      'didYouDrawTheCirclesInCorrectProportionFgcolorSecondaryyellowToOneAnother',
    ],
    ['Continue', [], 'continue_'],
    ['CONTINUE', ['continue_'], 'continue__ff3dbb42'],
    ['Back', [], 'back'],
    ['BACK', ['back'], 'back_587eac11'],
    ['🤗', [], 'key_0eda7188'],
    ['NEW', ['new_'], 'new__66aabd91'],
  ])('%j beside %j is %s', (text, taken, key) => {
    expect(keyForNewText(text, new Set(taken))).toBe(key);
  });

  it('suffixes only the later of two texts with the same words, whatever their case', () => {
    // Both texts reduce to wellDone, so only the order in which they are named decides which one
    // stays plain.
    const taken = new Set();
    const first = keyForNewText('Well DONE', taken);
    // keyForNewText only reads the set, so a caller naming several texts must add each result
    // before asking for the next.
    taken.add(first);
    expect(first).toBe('wellDone');
    // The digest covers the exact text, case included, which keeps keys apart when their words are
    // the same.
    expect(keyForNewText('Well done', taken)).toBe(`wellDone_${textDigest('Well done')}`);
  });

  it('gives a text without ASCII letters or digits a key_ key, also when the key would be free', () => {
    // Undefined, rather than an empty string, is what sends keyForNewText to the key_ form.
    expect(plainKeyFor(' | ')).toBeUndefined();
    expect(keyForNewText('😌', new Set())).toMatch(/^key_[0-9a-f]{8}$/);
  });
});

describe('the English table', () => {
  // Keys made before their text's last change keep their earlier wording.
  const earlierWordings = new Set([
    'addAComplement',
    'addGrassBladesToTheFeild',
    'afterMarkingTheRadiosOfTheInnerCircleClickRaady',
    'afterMarkingTheRadiosOfTheInnerCircleClickReady',
    'allowNotificationsToReceiveUpdatesOnNewLessonsAndDrawing',
    'amazingSoundLikeYouReOnTheRightTrackKeepThisUpAndYouLlBeAbleToUnlockMoreAdvancedLessons',
    'cabinInTheWood',
    'compareTheTonesInYourDrawingToTheOnesInVelkoSExapmple',
    'congradulationsYouVeJustMastered',
    'createSmootherShadingOnTheBodyOfYourAcronByBlendingYourTonesTogether',
    'darkenAreasOfThePatels',
    'drawDiagonalGuidelinesForTheSwansWingAndTail',
    'drawGuidelinesForTheTigersEyes',
    'drawTheHirTextureOfTheMane',
    'drawTheOutlineTheTreesInTheBackgroundAndMidGround',
    'drawTheRightFlowersPetals',
    'drawTheThickFrontStipeAndFillItInWithADarkTone',
    'drawTheTigersChinAndMouth',
    'drawTheTigersEyes',
    'drawTheTigersManeAndEraseUnnecessaryGuidelines',
    'drawTheTigersNose',
    'drawTheVerticalTextureOfThePatels',
    'drawTwoTrianglesForForThePetalsOnTheSide',
    'eraseAndRefineTheLemursOutline',
    'eraseTheGuidline',
    'eraseTheTopIfYouDLikeToMakeItApeearLighter',
    'eraseYourGuideLinesTipUseTheEdgeOfYourEraseForMorePrecision',
    'filInTheSealSDarkTones',
    'fillTheTigersEarsWithDarkTone',
    'fillTheTigersFaceAndEarsWithMidTone',
    'fillTheTigersManeAndNoseWithALightTone',
    'fillYourSquareWithATextureAsYouInterpetIt',
    'findTheCirclesMiddleByPullingVerticalAndHorizontalLines',
    'finishThePatelTexture',
    'giveAHintOfTextureToTheBoarderOfTheShell',
    'giveTheAcornItsHatAndEraseTheGuidelinesLines',
    'giveTheTigersFaceMoreDepthWithVolumeShading',
    'markTheDarkTextureOfTheTigersCheeks',
    'markTheDarkTextureOfTheTigersEyes',
    'markTheDarkTextureOfTheTigersForehead',
    'markTheDarkTextureOfTheTigersLowerEyeAndNose',
    'markTheDarkTextureOfTheTigersMane',
    'markTheLightTonesOfTheTigersFur',
    'markTheTigersChinAndMouth',
    'markTheTurtlesFlippers',
    'markTheTurtlesHindFlippers',
    'markTheWidthButterflySWings',
    'measureAndDrawTheTigersEars',
    'moveTheLightSourceFgcolorIngameplaycyanToTheHighlightedDot',
    'nowCompareTheBlendingInYourDrawingToTheBlendingInVelkoSExapmple',
    'seemsLikeYouDidnTShadeYourEggRyGoingOverItAgainItLlMakeItAppearMoreRealistic',
    'shadeTheSmallerPatelsBehindTheDaisy',
    'shadeThepeanutAndDropShadowMarksWithDarkTones',
    'theHillsAreAliveWithTheSoundOfCabin',
    'useADiagonalGuidelineToDrawTheTurtlesTail',
    'whenYouReDoneEraseingYourGuideTapReady',
  ]);
  // Their texts embed a setting, so their words are not the key's.
  const settingEntries = new Set([
    'privacyPolicyLegalLink',
    'privacyPolicyLegalLink2',
    'termsOfUseLegalLink',
    'termsOfUseLegalLink2',
    'useTheSameEmailAsInTheInterviewSite',
  ]);

  it('names every other key by the rule: plain, digest-suffixed, "2"-suffixed or cut to 60', () => {
    // The filter collects offenders, so returning false means that a key passes.
    const misfits = Object.entries(english).filter(([key, text]) => {
      // Each exception skips every check, so a key should be listed above only when its text can
      // no longer produce it.
      if (earlierWordings.has(key) || settingEntries.has(key)) return false;
      // The plain key already includes the k prefix and the reserved-word underscore, so continue_
      // passes as plain.
      const plain = plainKeyFor(text);
      // Which digest a suffix carries is checked beside the catalog; here only its place.
      if (plain === undefined) return !/^key_[0-9a-f]{8}$/.test(key);
      // slice(0, -9) removes the underscore and eight digits, turning back_587eac11 into back. A
      // "2" key counts only while its plain key is also in the table, and a cut key must be
      // exactly the first 60 characters of a longer plain key.
      return !(
        key === plain ||
        (/_[0-9a-f]{8}$/.test(key) && key.slice(0, -9) === plain) ||
        (key === `${plain}2` && plain in english) ||
        (key.length === 60 && plain.length > 60 && plain.startsWith(key))
      );
    });
    // Comparing with an empty list, not a count, makes a failure show the offending keys and
    // texts.
    expect(misfits).toEqual([]);
    // Fixes the number of "2" keys at nine. keyForNewText resolves a clash with a digest, so a
    // tenth would not have come from the rule. A text that itself ends in 2 is not counted,
    // because its plain key keeps the digit.
    expect(
      Object.keys(english).filter((k) => /2$/.test(k) && plainKeyFor(english[k]) === k.slice(0, -1)),
    ).toHaveLength(9);
  });
});

describe('the command', () => {
  // The script calls main only when it is the file Node was started with, so importing it would
  // not exercise the command. Arguments go straight to the process without a shell, which
  // preserves spaces and quotes.
  const run = (...args) =>
    spawnSync(process.execPath, ['scripts/l10n_key.mjs', ...args], { encoding: 'utf8' });

  it('prints the key of a new text, and the existing key of a catalog text', () => {
    // This text must stay out of the catalog; once added, the command would append its "already in
    // the catalog" note and this check would fail.
    expect(run('Sharpen your pencil, then draw the comet').stdout.trim()).toBe(
      'sharpenYourPencilThenDrawTheComet',
    );
    expect(run('BACK').stdout.trim()).toBe('back_587eac11 (already in the catalog)');
    // The catalog lookup compares whole texts, so the trailing space makes this a new one. Its
    // plain key back is taken, and the digest includes the space.
    expect(run('Back ').stdout.trim()).toBe(`back_${textDigest('Back ')}`);
  });
});
