/*
 * Runs the favourite-subject questions and ends onboarding when their answers are stored. The view
 * model loads the steps, collects the picks and raises a continue request; this screen draws its
 * current state and turns that request into `onFinished`. A picked file goes from the step
 * component to the view model, whose notification brings the next step. A config that cannot be
 * used shows a developer message instead.
 */
import { useEffect } from 'react';

import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { LoadingWidget } from '../generic/status_panels';
import { BundledBackdrop } from '../widgets/image_utils_backdrop';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useSystemBackHandler } from '../widgets/system_back';
import { useViewModel } from '../widgets/use_view_model';
import styles from './favorite_subjects.module.css';
import {
  favoriteSubjectsBackground,
  FavoriteSubjectsSelectionStep,
} from './favorite_subjects_selection_step';
import { FavoriteSubjectsSelectionViewModel } from './favorite_subjects_selection_view_model';
import { DeveloperMessagePage } from './developer_message_page';

export interface FavoriteSubjectsSelectionScreenProps {
  /** The answers are stored (or could not be asked): onboarding ends. */
  onFinished: () => void;
}

/** The four favourite-subject questions; their answers go to "my picks". */
export function FavoriteSubjectsSelectionScreen({ onFinished }: FavoriteSubjectsSelectionScreenProps) {
  const bundle = useService(BundleAssetService);
  const userData = useService(UserDataProvider);
  const vm = useViewModel(() => new FavoriteSubjectsSelectionViewModel(bundle, userData));
  useScreenVisibilityTracker({
    viewName: 'Favorite Subject Selection Screen',
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
    // Goes through the view model and not straight to `onFinished`, so a skip also fills in and
    // stores the remaining answers first.
    defaultCheatDebugAction: () => vm.debugSkip(),
  });
  const step = vm.currentStep;
  // The questions are the last step of onboarding: once a step shows, the back does not leave them.
  useSystemBackHandler(() => undefined, !vm.loadFailed && !vm.hasInvalidStepCount && !vm.loading && !!step);

  // Has no dependency list on purpose: it runs after each render, and so after each notification
  // of the view model that redraws the screen. Consuming clears the request, which keeps later
  // renders from finishing again.
  useEffect(() => {
    if (vm.consumeContinueRequest()) onFinished();
  });

  if (vm.loadFailed) {
    return <DeveloperMessagePage message="Could not load favorite_subjects_selection.json" />;
  }
  // Must come before the `!step` test below. A variant without steps has no current step either
  // and would otherwise show the loading widget without end.
  if (vm.hasInvalidStepCount) {
    return (
      <DeveloperMessagePage message="favorite_subjects_selection.json must define 4 steps per variant" />
    );
  }
  if (vm.loading || !step) {
    return (
      <div className={styles.page}>
        <LoadingWidget background={favoriteSubjectsBackground} />
      </div>
    );
  }
  // The step id as key remounts the step component for each question. Without it the previous
  // choice would stay marked, taps would stay blocked and the new narration would not play.
  return (
    <div className={styles.page} data-testid="favorite-subjects-selection-screen">
      <BundledBackdrop path={favoriteSubjectsBackground} />
      <FavoriteSubjectsSelectionStep
        key={step.id}
        step={step}
        headerTitle={vm.config?.headerTitle ?? 'Which one of these do you like more?'}
        onPicked={(file) => vm.onSelectionPicked(file)}
      />
    </div>
  );
}
