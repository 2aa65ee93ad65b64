import { SecondaryButton } from '../components/buttons/secondary_button';
import { useAppTheme } from '../theme/theme_context';
import { useSafeAreaInsets } from '../widgets/safe_area';
import styles from './stand_in_screen.module.css';

/** One way out of a stand-in: what the real screen would end with. */
interface StandInAction {
  label: string;
  onPress: () => void;
}

export interface StandInScreenProps {
  /** The screen this stands in for. */
  screenName: string;
  /** The screen's arguments, as text. */
  args?: Readonly<Record<string, string>>;
  actions?: readonly StandInAction[];
  /** Inside a main tab: the content starts right of the rail, as the tab's real screen does. */
  inTab?: boolean;
}

/**
 * Stands in for a screen that is not built yet: names it and its arguments, and offers the ends the
 * real screen will have, so the flows around it can be used.
 */
export function StandInScreen({ screenName, args = {}, actions = [], inTab = false }: StandInScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const entries = Object.entries(args);
  return (
    <section
      className={styles.screen}
      data-testid="stand-in-screen"
      data-screen={screenName}
      data-args={JSON.stringify(args)}
      style={{
        paddingLeft: inTab ? insets.left + theme.tabRailWidth + 16 : insets.left + 16,
        paddingTop: inTab ? insets.top + theme.headerHeight : insets.top + 16,
        paddingRight: insets.right + 16,
        paddingBottom: insets.bottom + 16,
      }}
    >
      <h2 className={styles.title}>{screenName}</h2>
      {entries.length > 0 && (
        <ul className={styles.args}>
          {entries.map(([name, value]) => (
            <li key={name}>{`${name}: ${value}`}</li>
          ))}
        </ul>
      )}
      {actions.length > 0 && (
        <div className={styles.actions}>
          {actions.map((action) => (
            <SecondaryButton key={action.label} onPress={action.onPress} minWidth={0}>
              {action.label}
            </SecondaryButton>
          ))}
        </div>
      )}
    </section>
  );
}
