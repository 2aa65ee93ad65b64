/*
 * Puts the journal screen under a fixed bar of controls that change the stored journal and the
 * screen's props. Seeding and picking files take the same path: the image bytes are written to the
 * scanned-images folder, an item naming that file is appended to the list read from the journal
 * manager, and the whole list is saved back as user data. A generation counter, used as the
 * screen's key, then mounts the screen afresh. The screen's own upload action leads either to a
 * seeded sample or to the real upload flow.
 */
import { type CSSProperties, useState } from 'react';

import { Settings } from '../config/settings';
import { JournalDate, JournalItemState, SavedImage } from '../model/content/journal/journal_item_state';
import { filesPlatform } from '../platform/files';
import { fetchBytes } from '../platform/http';
import { useService } from '../providers/core/service_context';
import { JournalManager } from '../providers/journal/journal_manager';
import { NavigationService } from '../providers/navigation/navigation_service';
import { UserDataKey } from '../providers/user_data/user_data_key';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { pushJournalImageViewer } from '../flow/journal_viewer_route';
import { pushJournalUploadFlow } from '../flow/upload_image_flow';
import { JournalScreen } from '../ui/journal/journal_screen';
import { getScannedImagesDirectory } from '../providers/files/file_system_utils';

/**
 * Pictures, names and thoughts are cycled separately. With 4 names and 3 thoughts, a pairing of
 * the two comes back only after 12 items.
 */
const sampleImages = ['images/panda_card.png', 'images/circle_card.png', 'images/sun_picture.jpg'];
const sampleNames = ['Panda', 'Circle', 'Sunny day', 'A very long drawing name that does not fit'];
const sampleThoughts = ['I love the ears!', '', 'Yellow is my favourite colour and the sun is happy today.'];

/**
 * The random id doubles as the file name, so seeding the same picture twice gives two files. The
 * saved image keeps the bare file name, without the folder.
 */
async function writeDrawing(bytes: Uint8Array, extension: string): Promise<SavedImage> {
  const folder = await getScannedImagesDirectory();
  const id = crypto.randomUUID();
  const fileName = `${id}.${extension}`;
  await filesPlatform().writeBytes(folder.dir, `${folder.path}/${fileName}`, bytes);
  return new SavedImage(id, fileName);
}

/**
 * The index is the item's place in the whole journal and sets its date, name, thoughts and itemID.
 * Months count from zero, so index 0 falls on 5 March 2025; index 30 asks for day 35, which rolls
 * over to 4 April. Later items therefore have later dates.
 */
function newItem(image: SavedImage, index: number): JournalItemState {
  return new JournalItemState({
    id: crypto.randomUUID(),
    image,
    horizontal: true,
    selectedTags: [],
    date: JournalDate.fromDate(new Date(2025, 2, 5 + index)),
    drawingName: sampleNames[index % sampleNames.length],
    usersThoughts: sampleThoughts[index % sampleThoughts.length],
    pathName: 'Animals',
    itemID: `sample_${index}`,
  });
}

const bar: CSSProperties = {
  position: 'fixed',
  right: 8,
  bottom: 8,
  zIndex: 10,
  display: 'flex',
  gap: 6,
  fontSize: 12,
  opacity: 0.85,
};

/**
 * The journal tab on its own, over the profile's stored journal: buttons seed it with sample drawings
 * (from the content host or picked files), and the tab can be left and shown again.
 */
export default function JournalDevPage() {
  const userData = useService(UserDataProvider);
  const journal = useService(JournalManager);
  const navigation = useService(NavigationService);
  // Only a prop of the screen: leaving the tab keeps the screen mounted, unlike a change of
  // generation.
  const [isActive, setActive] = useState(true);
  const [useRealFlow, setUseRealFlow] = useState(false);
  const [generation, setGeneration] = useState(0);
  const [status, setStatus] = useState('');

  // Replaces the stored list as a whole, so callers pass the existing items along with the new
  // ones. The provider is initialised before the save, and the key supplies both the name and the
  // scope it is stored under.
  const store = async (items: JournalItemState[]) => {
    await userData.ensureInitialized();
    const key = UserDataKey.journalV2Items;
    await userData.saveData(
      key.keyName,
      items.map((i) => i.toJson()),
      key.scope,
    );
  };

  // Appends sample drawings to whatever the journal holds. With 5 items stored, a count of 3 adds
  // sample_5 to sample_7 and the status reads "seeded 8", the total and not the number added.
  const seed = async (count: number, remount = true) => {
    setStatus('seeding');
    const existing = await journal.getAllItems();
    const items = [...existing];
    for (let i = 0; i < count; i++) {
      // Counted from the start of each call, so a single seed adds the panda picture whatever is
      // already stored.
      const path = sampleImages[i % sampleImages.length];
      const { bytes } = await fetchBytes(`${Settings.contentHost}${path}`, { kind: 'picture' });
      items.push(newItem(await writeDrawing(bytes, path.split('.').pop() ?? 'jpg'), items.length));
    }
    // Saved once after the loop: a download that throws midway leaves the stored journal as it
    // was.
    await store(items);
    if (remount) setGeneration((g) => g + 1);
    setStatus(`seeded ${items.length}`);
  };

  const addFiles = async (files: FileList | null) => {
    if (!files) return;
    const items = await journal.getAllItems();
    for (const file of Array.from(files)) {
      // Taken from the last dot and lowercased, so "Sun.PNG" is written with the extension "png".
      const extension = file.name.split('.').pop()?.toLowerCase() ?? 'jpg';
      const image = await writeDrawing(new Uint8Array(await file.arrayBuffer()), extension);
      items.push(newItem(image, items.length));
    }
    await store(items);
    setGeneration((g) => g + 1);
    setStatus(`seeded ${items.length}`);
  };

  // Empties the list only; the image files written earlier stay in the folder.
  const clear = async () => {
    await store([]);
    setGeneration((g) => g + 1);
    setStatus('seeded 0');
  };

  // Stands in for the upload flow: files the first sample picture as a new drawing.
  const openUploadFlow = async () => {
    if (useRealFlow) return pushJournalUploadFlow(navigation);
    // No remount here: a new generation would throw away the very screen that called this and is
    // to receive the answer.
    await seed(1, false);
    return true;
  };

  // A changed key makes React discard the screen with its state and mount a new one, which is also
  // all that Reopen does.
  return (
    <>
      <JournalScreen
        key={generation}
        isActive={isActive}
        openUploadFlow={openUploadFlow}
        openViewer={(items, index) => pushJournalImageViewer(navigation, items, index)}
      />
      <div style={bar}>
        <button type="button" onClick={() => void seed(1)} data-testid="journal-dev-seed-1">
          +1
        </button>
        <button type="button" onClick={() => void seed(3)} data-testid="journal-dev-seed-3">
          +3
        </button>
        <button type="button" onClick={() => void seed(60)} data-testid="journal-dev-seed-60">
          +60
        </button>
        <button type="button" onClick={() => setGeneration((g) => g + 1)} data-testid="journal-dev-reopen">
          Reopen
        </button>
        <button type="button" onClick={() => void clear()} data-testid="journal-dev-clear">
          Clear
        </button>
        <button type="button" onClick={() => setActive((a) => !a)} data-testid="journal-dev-toggle">
          {isActive ? 'Leave tab' : 'Show tab'}
        </button>
        <button
          type="button"
          onClick={() => {
            // Both marks are set on the manager alone; this button neither remounts the screen nor
            // changes the stored items.
            journal.markShouldJumpToLastPageWithDrawingsOnNextJournalEntry();
            journal.markShouldCelebrateNewestDrawing();
          }}
          data-testid="journal-dev-lesson-flags"
        >
          Lesson add
        </button>
        <button type="button" onClick={() => setUseRealFlow((r) => !r)} data-testid="journal-dev-real-flow">
          {useRealFlow ? 'Sample add' : 'Camera add'}
        </button>
        <input
          type="file"
          accept="image/*"
          multiple
          onChange={(e) => void addFiles(e.target.files)}
          aria-label="Drawings to add"
          data-testid="journal-dev-files"
        />
        <span data-testid="journal-dev-status">{status}</span>
      </div>
    </>
  );
}
