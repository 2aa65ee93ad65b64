import { defineEnum, type EnumMember } from '../../utils/define_enum';

/** The main tabs that routing opens. */
export const MainTabType = defineEnum('MainTabType', ['learn', 'playground', 'journal']);
export type MainTabType = EnumMember<typeof MainTabType>;
