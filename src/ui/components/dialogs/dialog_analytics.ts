import { useEffect, useRef } from 'react';

import {
  AnalyticsLogger,
  type AnalyticsEventProperties,
} from '../../../providers/analytics/analytics_logger';

export const dialogButtonPressedEvent = 'Dialog Button Pressed';

/**
 * Logs "Dialog Start" once when the dialog is first shown and "Dialog End" once when it goes; a render
 * with other texts logs nothing. The end carries the item name the dialog had last.
 */
export function useDialogViewEvents(itemName: string, parentName: string): void {
  const itemNameRef = useRef(itemName);
  itemNameRef.current = itemName;
  useEffect(() => {
    AnalyticsLogger.instance.logViewEvent(
      'Dialog Start',
      itemNameRef.current,
      'dialog',
      parentName,
      'screen',
    );
    return () => {
      AnalyticsLogger.instance.logViewEvent(
        'Dialog End',
        itemNameRef.current,
        'dialog',
        parentName,
        'screen',
      );
    };
  }, [parentName]);
}

/** The click of a dialog button, logged before the button's callback runs. */
export function logDialogButtonPressed(
  itemName: string,
  parentName: string,
  parentType: string,
  properties: AnalyticsEventProperties,
): void {
  AnalyticsLogger.instance.logClickEvent(dialogButtonPressedEvent, itemName, parentName, parentType, {
    properties,
  });
}
