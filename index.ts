/*
 * Imports run in written order, so the preload precedes main.
 */
import './src/platform/env_asset_preload';
import { main } from './src/main';

void main();
