import { useState } from 'react';

import { AssetManagerService } from '../../providers/assets/asset_manager';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { useMountEffect } from '../widgets/use_view_model';
import { GrownUpGateStep, preloadGrownUpGateNarrations } from './grown_up_gate_narration';
import { GrownUpPromptScreen } from './grown_up_prompt_screen';
import { GrownUpQuestionScreen } from './grown_up_question_screen';

export interface GrownUpGateFlowProps {
  /** Called once the grown-up has given consent. */
  onComplete: () => void;
}

/** The prompt, then the question with its consent overlay; no way back and no other way out. */
export function GrownUpGateFlow({ onComplete }: GrownUpGateFlowProps) {
  const bundle = useService(BundleAssetService);
  const assets = useService(AssetManagerService);
  const [step, setStep] = useState(GrownUpGateStep.prompt);

  useMountEffect(() => {
    void preloadGrownUpGateNarrations(bundle, assets);
  }, []);

  if (step === GrownUpGateStep.prompt) {
    return <GrownUpPromptScreen onContinue={() => setStep(GrownUpGateStep.question)} />;
  }
  return <GrownUpQuestionScreen onComplete={onComplete} />;
}
