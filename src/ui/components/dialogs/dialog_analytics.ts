import { useCallback } from 'react';

import {
  type AnalyticsEventProperties,
  AnalyticsLogger,
} from '../../../providers/analytics/analytics_logger';
import { useMountEffect } from '../../widgets/use_view_model';
import { useLatest } from '../../widgets/use_latest';
import { useService } from '../../../providers/core/service_context';

const dialogButtonPressedEvent = 'Dialog Button Pressed';

/**
 * Logs "Dialog Start" once when the dialog is first shown and "Dialog End" once when it goes; a render
 * with other texts logs nothing. The end carries the item name the dialog had last.
 */
export function useDialogViewEvents(itemName: string, parentName: string): void {
  const itemNameRef = useLatest(itemName);
  const analytics = useService(AnalyticsLogger);
  // StrictMode's trial unmount logs no "Dialog End" and no second "Dialog Start".
  useMountEffect(() => {
    analytics.logViewEvent('Dialog Start', itemNameRef.current, 'dialog', parentName, 'screen');
    return () => {
      analytics.logViewEvent('Dialog End', itemNameRef.current, 'dialog', parentName, 'screen');
    };
  }, [parentName]);
}

/** Logs the click of a dialog button; called before the button's callback runs. */
export type DialogButtonLog = (
  itemName: string,
  parentName: string,
  parentType: string,
  properties: AnalyticsEventProperties,
) => void;

export function useDialogButtonLog(): DialogButtonLog {
  const analytics = useService(AnalyticsLogger);
  return useCallback<DialogButtonLog>(
    (itemName, parentName, parentType, properties) =>
      analytics.logClickEvent(dialogButtonPressedEvent, itemName, parentName, parentType, { properties }),
    [analytics],
  );
}
