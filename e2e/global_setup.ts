import * as fs from 'node:fs';
import * as path from 'node:path';

/** Each run starts with an empty screenshot folder, so none is left from a renamed journey. */
export default function globalSetup(): void {
  fs.rmSync(path.join(__dirname, '..', 'e2e-results', 'screens'), { recursive: true, force: true });
  fs.rmSync(path.join(__dirname, '..', 'e2e-results', 'axe'), { recursive: true, force: true });
}
