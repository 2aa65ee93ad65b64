import type { PostAuthDestination } from '../../model/navigation/post_auth_destination';
import styles from './destination_placeholder_screen.module.css';

export interface DestinationPlaceholderScreenProps {
  destination: PostAuthDestination;
  /** The screen the destination will show once it is built. */
  screenName: string;
  /** The screen's arguments, as text. */
  args: Readonly<Record<string, string>>;
}

/** Stands in for every destination whose screen is not built yet; names it and its arguments. */
export function DestinationPlaceholderScreen({
  destination,
  screenName,
  args,
}: DestinationPlaceholderScreenProps) {
  const entries = Object.entries(args);
  return (
    <main
      className={styles.screen}
      data-testid="destination-placeholder"
      data-destination={destination.type}
      data-screen={screenName}
      data-args={JSON.stringify(args)}
    >
      <h1 className={styles.title}>{screenName}</h1>
      <p className={styles.destination}>{destination.toString()}</p>
      {entries.length > 0 && (
        <ul className={styles.args}>
          {entries.map(([name, value]) => (
            <li key={name}>{`${name}: ${value}`}</li>
          ))}
        </ul>
      )}
    </main>
  );
}
