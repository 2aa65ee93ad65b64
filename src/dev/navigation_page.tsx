/*
 * Exercises the navigation service with screens that can push, replace and pop themselves or open
 * a dialog. Each screen prints its depth, the size of the observed stack and the last result it
 * received. A value given to `pop` comes back to the screen that awaits the push or the dialog.
 */
import { useState } from 'react';

import { useService } from '../providers/core/service_context';
import { lookupService } from '../providers/core/service_lookup';
import { NavigationService } from '../providers/navigation/navigation_service';
import { NavigationServiceObserver } from '../providers/navigation/navigation_service_observer';
import { useListenable } from '../ui/widgets/listenable_hooks';
import { devPageStyle as pageStyle } from './dev_page_style';

const dialogStyle = { padding: 24, background: '#f5f5dc', color: '#110034', borderRadius: 16 } as const;

/**
 * Looked up at the moment of use, since the button handlers run outside rendering, where a hook
 * may not be called.
 */
function service(): NavigationService {
  return lookupService(NavigationService);
}

/** One screen of the navigation playground; `depth` tells the pushed screens apart. */
function NavigationScreen({ depth }: { depth: number }) {
  // Listening to the observer renders the screen again when the stack changes, which keeps the
  // printed count current.
  const observer = useListenable(useService(NavigationServiceObserver));
  const [lastResult, setLastResult] = useState('none');

  const handlePushPressed = async () => {
    // Waits until the pushed screen is gone. Popping Screen 1 passes 'from-1', which Screen 0 then
    // shows; a missing value is written as 'undefined' to set it apart from the initial 'none'.
    const result = await service().push<string>(<NavigationScreen depth={depth + 1} />);
    setLastResult(result ?? 'undefined');
  };
  const handleDialogPressed = async () => {
    const result = await service().showDialog<string>(() => (
      <div style={dialogStyle} data-testid="nav-dialog">
        <span>Dialog</span>
        <button type="button" onClick={() => service().pop('dialog-ok')}>
          OK
        </button>
      </div>
    ));
    setLastResult(result ?? 'undefined');
  };

  return (
    <div style={pageStyle} data-testid={`nav-screen-${depth}`}>
      <span data-testid="nav-depth">{`Screen ${depth}`}</span>
      <span data-testid="nav-stack">{`Stack ${observer.stack.length}`}</span>
      <span data-testid="nav-result">{`Result ${lastResult}`}</span>
      <button type="button" onClick={() => void handlePushPressed()}>
        Push
      </button>
      <button type="button" onClick={() => service().pop(`from-${depth}`)}>
        Pop
      </button>
      <button type="button" onClick={() => service().replaceCurrent(<NavigationScreen depth={depth + 10} />)}>
        Replace
      </button>
      <button type="button" onClick={() => service().replaceAll(<NavigationScreen depth={100} />)}>
        Replace all
      </button>
      <button type="button" onClick={() => void handleDialogPressed()}>
        Dialog
      </button>
    </div>
  );
}

/** Dev page: drives the navigation service (push, pop, replace, replace all, dialog). */
export default function NavigationPage() {
  // The depths tell how a screen came about: from 0, a push shows 1, a replace shows 10, and
  // replacing all shows 100.
  return <NavigationScreen depth={0} />;
}
