// Copies the deployment's ".env" to assets/packed/env.txt, which the bundler
// can pack as a raw asset (it skips dot-files). APP_VARIANT=staging|production
// picks assets/env/<variant>.env; without it assets/.env is packed as it stands.
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export function packEnv(root = join(dirname(fileURLToPath(import.meta.url)), '..')) {
  const variant = process.env.APP_VARIANT;
  const source = variant
    ? join(root, 'assets', 'env', `${variant}.env`)
    : join(root, 'assets', '.env');
  if (variant && !existsSync(source))
    throw new Error(`No settings file for APP_VARIANT=${variant}: ${source}`);
  const target = join(root, 'assets', 'packed', 'env.txt');
  mkdirSync(dirname(target), { recursive: true });
  if (existsSync(source)) copyFileSync(source, target);
  else rmSync(target, { force: true });
  return { source, target };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { source, target } = packEnv();
  console.log(`packed ${source} -> ${target}`);
}
