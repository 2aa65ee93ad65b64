/*
 * Turns taps on the path's items into analytics events and then into a start request, a locked
 * balloon or the end-of-path popup. The hook returns one memoized set of handlers, which read the
 * path's units and type from the view model at the moment of a tap. A tap on an item directly
 * after a coming-soon connector opens the popup instead of starting the item, and the popup's CTA
 * is passed on to the flow once the dialog has closed.
 */
import { useMemo } from 'react';

import type { PathUnitItemConfig } from '../../model/content/path/path_unit_item_config';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { EndOfPathPopupDialog } from './end_of_path_popup_dialog';
import type { PathItemIndex } from './path_item_index';
import type { PathScreenFlow } from './path_screen_flow';
import type { PathItemTapHandlers } from './path_screen_content';
import type { PathScreenViewModel } from './path_screen_view_model';

interface PathScreenTapsOptions {
  vm: PathScreenViewModel;
  flow: PathScreenFlow;
  analytics: AnalyticsLogger;
  showLockedBalloonForIndex: (index: PathItemIndex) => void;
}

/** The analytics name of an item: its label, else its sub-label, else its id. */
function itemName(config: PathUnitItemConfig): string {
  // The ?? operator passes over null and undefined but not an empty string, so an empty label is
  // still used as the name.
  return config.label ?? config.sublabel ?? config.id ?? '';
}

function indexProperties(index: PathItemIndex, config: PathUnitItemConfig, pathType: string) {
  return {
    path_type: pathType,
    unit_id: config.id ?? '',
    unit_idx: index.unitIdx,
    item_idx: index.itemIdx,
  };
}

/** What taps on the path's items do: start requests, the locked balloon, the end-of-path popup. */
export function usePathScreenTaps({
  vm,
  flow,
  analytics,
  showLockedBalloonForIndex,
}: PathScreenTapsOptions): PathItemTapHandlers {
  const navigation = useService(NavigationService);
  return useMemo(() => {
    // Read through a function so that the name is taken at the tap and not when the handlers are
    // built.
    const pathName = () => vm.pathType.displayName;

    const isImmediatelyAfterComingSoonConnector = (index: PathItemIndex): boolean => {
      // The first item of a unit has no neighbour in its own unit, and the check does not look
      // back into the unit before. Item 3 of a unit, for instance, is judged by the type of
      // items[2]; a sub-item is not judged at all.
      if (index.isSubItem || index.itemIdx <= 0) return false;
      const items = vm.units[index.unitIdx]?.items;
      if (!items || index.itemIdx >= items.length) return false;
      return items[index.itemIdx - 1].type === 'connectorComingSoon';
    };

    const showEndOfPathPopup = async (config: PathUnitItemConfig, index: PathItemIndex) => {
      // Held for the whole life of the dialog, so the opened, skipped and CTA events carry the
      // same path name.
      const pathType = pathName();
      analytics.logClickEvent('End Of Path Popup Opened', itemName(config), pathType, 'path', {
        properties: indexProperties(index, config, pathType),
      });
      const popup = vm.pathConfig?.endOfPathPopupConfig;
      if (!popup) return;
      // The promise resolves with the value handed to navigation.pop, which is how the button
      // pressed inside the dialog reaches the check below.
      const choice = await navigation.showDialog<'cta' | 'close'>(() => (
        <EndOfPathPopupDialog
          config={popup}
          onClose={() => {
            analytics.logClickEvent('End Of Path Popup Skipped', 'close_button', pathType, 'path', {
              properties: { path_type: pathType },
            });
            navigation.pop('close');
          }}
          onCtaPressed={() => {
            analytics.logClickEvent('End Of Path Popup CTA Pressed', popup.ctaButtonText, pathType, 'path', {
              properties: { path_type: pathType },
            });
            navigation.pop('cta');
          }}
        />
      ));
      if (choice === 'cta') await flow.endOfPathPopupCta();
    };

    const logPressed = (index: PathItemIndex, config: PathUnitItemConfig, itemType: string) => {
      const pathType = pathName();
      analytics.logClickEvent('Unit Item Pressed', itemName(config), pathType, 'path', {
        properties: { item_type: itemType, ...indexProperties(index, config, pathType) },
      });
    };

    return {
      onItemTap(index, config) {
        // This check has to come first: it keeps such an item away from requestStartItem and from
        // the pressed event, which would otherwise be logged beside the popup's own.
        if (isImmediatelyAfterComingSoonConnector(index)) {
          void showEndOfPathPopup(config, index);
          return;
        }
        logPressed(index, config, 'path_item');
        // The view model may still ignore the request, so the event above counts taps and not
        // starts.
        vm.requestStartItem(index, config);
      },
      onLockedItemTap(index) {
        showLockedBalloonForIndex(index);
      },
      onComingSoonTap(index, config) {
        // Same route as a normal item; just the item_type differs, which lets the analytics tell
        // the two apart.
        logPressed(index, config, 'path_connectorComingSoon');
        vm.requestStartItem(index, config);
      },
    };
  }, [analytics, flow, navigation, showLockedBalloonForIndex, vm]);
}
