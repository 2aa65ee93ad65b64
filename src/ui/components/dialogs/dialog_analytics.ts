import { type AnalyticsEventProperties, shellAnalytics } from '../../../providers/analytics/analytics_logger';
import { useMountEffect } from '../../widgets/use_view_model';
import { useLatest } from '../../widgets/use_latest';

const dialogButtonPressedEvent = 'Dialog Button Pressed';

/**
 * Logs "Dialog Start" once when the dialog is first shown and "Dialog End" once when it goes; a render
 * with other texts logs nothing. The end carries the item name the dialog had last.
 */
export function useDialogViewEvents(itemName: string, parentName: string): void {
  const itemNameRef = useLatest(itemName);
  // StrictMode's trial unmount logs no "Dialog End" and no second "Dialog Start".
  useMountEffect(() => {
    // Taken at mount: the registry's lookup may be gone by the time the dialog goes.
    const analytics = shellAnalytics();
    analytics?.logViewEvent('Dialog Start', itemNameRef.current, 'dialog', parentName, 'screen');
    return () => {
      analytics?.logViewEvent('Dialog End', itemNameRef.current, 'dialog', parentName, 'screen');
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
  shellAnalytics()?.logClickEvent(dialogButtonPressedEvent, itemName, parentName, parentType, {
    properties,
  });
}
