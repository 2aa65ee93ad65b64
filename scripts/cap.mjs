#!/usr/bin/env node
// The Capacitor CLI (`node scripts/cap.mjs sync android`). Its own launcher refuses Node before 22, while this
// project runs on Node 20, on which the CLI's commands for Android work; so this starts them directly.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
process.argv = [process.argv[0], 'capacitor', ...process.argv.slice(2)];
require('@capacitor/cli/dist/index.js').run();
