/*
 * Opens the category screen for whatever id is typed in and logs what happens there. Taps on
 * entries add lines while the screen is open, and another line follows when it has closed. No
 * subject is started by a tap.
 */
import { useState } from 'react';

import { useService } from '../providers/core/service_context';
import { NavigationService } from '../providers/navigation/navigation_service';
import { PlaygroundCategoryScreen } from '../ui/playground/playground_category_screen';

/** Dev page: opens the category screen for any id, known or not, and logs the subjects tapped in it. */
export default function PlaygroundDevPage() {
  const navigation = useService(NavigationService);
  const [categoryId, setCategoryId] = useState('animals');
  const [log, setLog] = useState<string[]>([]);

  // Works with the id from the render in which the button was pressed, so the closing line names
  // the category that was opened: for 'animals', the last line reads 'closed animals'.
  const open = async () => {
    await navigation.push(
      <PlaygroundCategoryScreen
        categoryId={categoryId}
        onEntryTap={async (item) => {
          setLog((lines) => [...lines, `tapped ${item.id}`]);
          return Promise.resolve();
        }}
      />,
    );
    // Reached only once the push has settled, which puts this line after the taps made in the
    // screen.
    setLog((lines) => [...lines, `closed ${categoryId}`]);
  };

  return (
    <div data-testid="playground-dev-page" style={{ padding: 24, color: '#F5F5DC' }}>
      <label>
        Category id{' '}
        <input
          data-testid="playground-dev-category-id"
          value={categoryId}
          onChange={(event) => setCategoryId(event.target.value)}
        />
      </label>{' '}
      <button type="button" onClick={() => void open()}>
        Open category
      </button>
      <ul data-testid="playground-dev-log">
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ul>
    </div>
  );
}
