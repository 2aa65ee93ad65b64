import { LocalizedString } from '../../providers/localization/localization';
import styles from './app_closed_screen.module.css';

const appClosedText = 'The app has closed.';

/**
 * What a browser shows once the app has ended: the app's page content is taken away and only this
 * plain screen remains (a tab cannot close itself). Plain DOM, so it needs nothing of the app that has ended.
 */
export function replaceAppWithClosedScreen(doc: Document = document): void {
  const closed = doc.createElement('main');
  closed.className = styles.closed;
  closed.dataset.testid = 'app-closed';
  // The landmark stays a landmark; the message inside it is announced.
  const message = doc.createElement('p');
  message.setAttribute('role', 'status');
  message.textContent = LocalizedString.localized(appClosedText);
  closed.append(message);
  doc.body.replaceChildren(closed);
}
