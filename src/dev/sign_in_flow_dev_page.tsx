/*
 * Shows the app's loading screen first and then two buttons that open the sign-in flow, one in
 * each mode. Both hand the flow the same routing function, which works out where to go afterwards.
 */
import { useState } from 'react';

import { useService } from '../providers/core/service_context';
import { NavigationService } from '../providers/navigation/navigation_service';
import { devPageStyle } from './dev_page_style';
import { LoadingScreen } from '../ui/landing/loading_screen';
import { PostAuthDestinationResolver } from '../flow/post_auth_destination_resolver';
import { PostAuthDestinationRouter } from '../flow/post_auth_destination_router';
import { pushSignInFlow, type SignInFlowMode } from '../flow/sign_in_flow';

/**
 * Builds a new router and resolver for each call, so no routing state carries over between two
 * sign-ins.
 */
function route(): Promise<void> {
  return new PostAuthDestinationRouter(new PostAuthDestinationResolver()).route();
}

/** Dev page: after the start-up steps, opens the sign-in flow as the landing screen and account settings do. */
export default function SignInFlowDevPage() {
  const [ready, setReady] = useState(false);
  if (!ready) return <LoadingScreen onComplete={() => setReady(true)} onError={() => undefined} />;
  return <SignInEntries />;
}

/**
 * A component of its own, so its service lookup runs only after loading has completed.
 */
function SignInEntries() {
  const navigation = useService(NavigationService);
  const open = (mode: SignInFlowMode) => void pushSignInFlow(navigation, mode, { route });
  return (
    <div style={devPageStyle}>
      <button type="button" data-testid="sign-in-dev-sign-in" onClick={() => open('signIn')}>
        Sign in (from the landing screen)
      </button>
      <button type="button" data-testid="sign-in-dev-connect" onClick={() => open('connect')}>
        Save the progress of this account (from account settings)
      </button>
    </div>
  );
}
