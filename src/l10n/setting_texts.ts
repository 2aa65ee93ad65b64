import { Settings } from '../config/settings';

/**
 * Catalog texts that embed a setting. The catalog tables carry "${NAME}" tokens in their place; both the
 * tables and the code that shows these texts take the values from here, so the text a screen writes and
 * the text the catalog knows cannot drift apart.
 */
const settingTokens: ReadonlyMap<string, string> = new Map([
  ['PRIVACY_POLICY_URL', Settings.privacyPolicyUrl],
  ['TERMS_OF_USE_URL', Settings.termsOfUseUrl],
  ['USER_INTERVIEW_HOST', Settings.userInterviewHost],
]);

/** Replaces the known "${NAME}" tokens of a table text; other text is left as it is. */
export function fillSettingTokens(text: string, tokens: ReadonlyMap<string, string> = settingTokens): string {
  if (!text.includes('${')) return text;
  return text.replace(/\$\{([A-Z_]+)\}/g, (whole, name: string) => tokens.get(name) ?? whole);
}

/** The English texts of the entries that embed a setting, as the screens write them. */
export const SettingTexts = {
  privacyPolicyLegalLink: `**[privacy policy](${Settings.privacyPolicyUrl})**`,
  privacyPolicyLegalLink2: `**[Privacy policy](${Settings.privacyPolicyUrl})**`,
  termsOfUseLegalLink: `**[terms of use](${Settings.termsOfUseUrl})**`,
  termsOfUseLegalLink2: `**[Terms of use](${Settings.termsOfUseUrl})**`,
  useTheSameEmailAsInTheInterviewSite: `Use the same email as in ${Settings.userInterviewHost}`,
} as const;
