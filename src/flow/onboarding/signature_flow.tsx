import { useState } from 'react';

import type { LottieFontDescription, LottieFontStyle } from '../../platform/lottie';
import { FullScreenAnimation } from '../../ui/generic/full_screen_animation';
import { signatureFontFamilyName } from '../../ui/onboarding/signature_font_style';
import { SignatureSelectionScreen } from '../../ui/onboarding/signature_selection_screen';
import { AppColors } from '../../ui/theme/app_colors';
import { useSystemBackHandler } from '../../ui/widgets/system_back';

const SIGNATURE_LOTTIE = 'assets/Onboarding/Lotties/1_ProfileCreation/signitureBG.json';
const SIGNATURE_SOUND = 'assets/Onboarding/Lotties/1_ProfileCreation/signitureBG.m4a';
/** The animation's own font, the one the chosen signature face replaces. */
const ANIMATION_FONTS = new Set(['Grey Qo', 'GreyQo-Regular']);

export const SignatureFlowStep = { selection: 'selection', animation: 'animation' } as const;
export type SignatureFlowStep = (typeof SignatureFlowStep)[keyof typeof SignatureFlowStep];

export interface SignatureFlowProps {
  nickname: string;
  /** The chosen family, once the animation writing the name has ended. */
  onFinished: (fontFamily: string) => void;
}

/** The signature: the face is chosen with a live preview, then an animation writes the name in it. */
export function SignatureFlow({ nickname, onFinished }: SignatureFlowProps) {
  const [step, setStep] = useState<SignatureFlowStep>(SignatureFlowStep.selection);
  const [fontFamily, setFontFamily] = useState('');

  // Back never leaves onboarding; from the animation it returns to the choice.
  useSystemBackHandler(() => {
    if (step === SignatureFlowStep.animation) setStep(SignatureFlowStep.selection);
  });

  if (step === SignatureFlowStep.selection) {
    return (
      <SignatureSelectionScreen
        nickname={nickname}
        onContinue={(family) => {
          setFontFamily(family);
          setStep(SignatureFlowStep.animation);
        }}
      />
    );
  }

  const finish = () => {
    if (fontFamily !== '') onFinished(fontFamily);
  };
  const textDelegate = (text: string) => (nickname === '' ? text : nickname);
  const textStyleDelegate = (font: LottieFontDescription): LottieFontStyle => {
    if ((ANIMATION_FONTS.has(font.fFamily) || ANIMATION_FONTS.has(font.fName)) && fontFamily !== '') {
      return { fontFamily: signatureFontFamilyName(fontFamily) };
    }
    return { fontFamily: font.fFamily };
  };
  return (
    <FullScreenAnimation
      lottiePath={SIGNATURE_LOTTIE}
      soundFile={SIGNATURE_SOUND}
      backgroundColor={AppColors.midnight}
      loadingBackground="assets/images/pencil_bg.svg"
      textDelegate={textDelegate}
      textStyleDelegate={textStyleDelegate}
      onComplete={finish}
    />
  );
}
