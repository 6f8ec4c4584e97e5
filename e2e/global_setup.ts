import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The tests drive the built app; fail at once, with the reason, when there is none.
export default function globalSetup(): void {
  const index = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist', 'index.html');
  if (!existsSync(index)) throw new Error(`${index} is missing: run \`npm run build\` first`);
}
