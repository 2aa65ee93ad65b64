/*
 * Opens onboarding screens one at a time as pushed pages and shows how the last one ended. Each
 * button passes `open` a name and a builder; the builder wires the screen's own completion
 * callback to `done`, which records the outcome and pops the page.
 */
import { useState, type ReactNode } from 'react';

import { NavigationService } from '../providers/navigation/navigation_service';
import { useService } from '../providers/core/service_context';
import { devPageStyle } from './dev_page_style';
import { GrownUpGateFlow } from '../ui/grown_up_gate/grown_up_gate_flow';
import {
  FavoriteSubjectsLottieScreen,
  FavoriteSubjectsRiveScreen,
} from '../ui/onboarding_questions/favorite_subjects_intro_screens';
import { FavoriteSubjectsSelectionScreen } from '../ui/onboarding_questions/favorite_subjects_selection_screen';
import { SingleChoiceQuestionScreen } from '../ui/onboarding_questions/single_choice_question_screen';

/** Dev page: each onboarding question screen on its own, opened as a page; the result shows here. */
export default function OnboardingQuestionsDevPage() {
  const navigation = useService(NavigationService);
  const [result, setResult] = useState('none');

  // The name is used only for the result text. The builder must lead to exactly one `done` call,
  // because each call pops one page from the stack.
  const open = (name: string, build: (done: (value?: string) => void) => ReactNode) => {
    // Written before the push, so a page that is left without calling `done` still reads as open
    // here.
    setResult(`${name} open`);
    const done = (value?: string) => {
      // Only undefined counts as no answer, so an empty string would still be printed after the
      // colon. The gate goes from 'gate open' to 'gate done', while the question also adds the
      // analytics name of the chosen item.
      setResult(value === undefined ? `${name} done` : `${name} done: ${value}`);
      navigation.pop();
    };
    // The push is not awaited: the outcome arrives through `done` rather than as the result of the
    // pop.
    void navigation.push(() => build(done));
  };

  return (
    <div style={devPageStyle} data-testid="onboarding-questions-page">
      <span data-testid="onboarding-questions-result">{`Result ${result}`}</span>
      <button
        type="button"
        onClick={() => open('gate', (done) => <GrownUpGateFlow onComplete={() => done()} />)}
      >
        Grown-up gate
      </button>
      <button
        type="button"
        onClick={() =>
          open('question', (done) => (
            <SingleChoiceQuestionScreen
              configPath="assets/config/onboarding/self_attribution_question.json"
              screenName="SelfAttributionScreen"
              parentName="OnboardingFlow"
              parentType="onboarding"
              onAnswer={(item) => done(item.analyticsName)}
            />
          ))
        }
      >
        Self-attribution
      </button>
      <button
        type="button"
        onClick={() => open('rive', (done) => <FavoriteSubjectsRiveScreen onFinished={() => done()} />)}
      >
        Rive intro
      </button>
      <button
        type="button"
        onClick={() => open('lottie', (done) => <FavoriteSubjectsLottieScreen onFinished={() => done()} />)}
      >
        Lottie intro
      </button>
      <button
        type="button"
        onClick={() =>
          open('subjects', (done) => <FavoriteSubjectsSelectionScreen onFinished={() => done()} />)
        }
      >
        Favourite subjects
      </button>
    </div>
  );
}
