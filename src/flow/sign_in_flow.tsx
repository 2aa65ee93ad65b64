import type { ReactNode } from 'react';

import { useService } from '../providers/core/service_context';
import { NavigationService } from '../providers/navigation/navigation_service';
import { MigrationManager } from '../providers/user_data/migrations/migration_manager';
import { AccountHelpDropdown } from '../ui/account_settings/account_help_dropdown';
import { SignInScreen } from '../ui/sign_in/sign_in_screen';
import { VerifyCodeScreen } from '../ui/sign_in/verify_code_screen';

export interface SignInFlowProps {
  /**
   * Routes afresh with a new destination router, replacing the whole stack. The caller gives it: the
   * router is what opens this flow, so the flow cannot import it.
   */
  route: () => Promise<void>;
  /** The screen opens in sign-up mode ("Save your progress"). */
  startInSignUpMode?: boolean;
  /** The e-mail or Google identity is attached to the active account. */
  shouldChangeEmail?: boolean;
  /**
   * The help menu each sign-in screen shows at its header's end, given the screen's name and e-mail;
   * "Need help?" unless given.
   */
  helpMenu?: (screenName: string, email: string | undefined) => ReactNode;
}

/**
 * The sign-in screen and, once a code was mailed, the verification screen above it. Any successful
 * sign-in runs the data migrations and routes afresh, which replaces the whole stack.
 */
function SignInFlow({
  route,
  startInSignUpMode = false,
  shouldChangeEmail = false,
  helpMenu = needHelpMenu,
}: SignInFlowProps) {
  const navigation = useService(NavigationService);
  const migrations = useService(MigrationManager);

  const runDataMigrationsAndRoute = async () => {
    // Data stored under the account just signed in is brought to the current format first.
    await migrations.runDataMigrationsIfNeeded();
    await route();
  };
  const handleSuccess = () => void runDataMigrationsAndRoute();

  return (
    <SignInScreen
      startInSignUpMode={startInSignUpMode}
      shouldChangeEmail={shouldChangeEmail}
      helpMenu={helpMenu('SignInScreen', undefined)}
      onNavigateToVerify={(viewModel) =>
        void navigation.push(
          <VerifyCodeScreen
            email={viewModel.trimmedEmail}
            onVerified={handleSuccess}
            helpMenu={helpMenu('VerifyCodeScreen', viewModel.trimmedEmail)}
          />,
        )
      }
      onSignUpSuccess={handleSuccess}
      onSignInSuccess={handleSuccess}
    />
  );
}

function needHelpMenu(screenName: string, email: string | undefined): ReactNode {
  return <AccountHelpDropdown screenName={screenName} email={email} />;
}

export type SignInFlowMode = 'signIn' | 'connect';

/**
 * Opens the sign-in flow above the current screen: `signIn` to sign in to an existing account (the
 * landing screen), `connect` to give the active account an e-mail or Google identity (account
 * settings' sign-up entry). The flow routes away by itself on success.
 */
export function pushSignInFlow(
  navigation: NavigationService,
  mode: SignInFlowMode,
  options: Pick<SignInFlowProps, 'route' | 'helpMenu'>,
): Promise<unknown> {
  const connect = mode === 'connect';
  return navigation.push(
    <SignInFlow
      route={options.route}
      startInSignUpMode={connect}
      shouldChangeEmail={connect}
      helpMenu={options.helpMenu}
    />,
  );
}
