// The app's bundled faces, embedded in scenes whose text must draw before any font is handed in.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

export const boldFont = () =>
  fs.readFileSync(path.join(root, 'public/assets/fonts/basis_grotesque_bold.otf'));
