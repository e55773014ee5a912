// Imported first by the entry point: the settings file is fetched while the
// rest of the bundle's modules are still being evaluated.
import { startReadingEnvAsset } from './env_asset';

startReadingEnvAsset();
