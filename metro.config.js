const { getDefaultConfig } = require('expo/metro-config');
const { execFileSync } = require('node:child_process');
const path = require('node:path');

// The packed ".env" copy is made whenever Metro starts, so every bundle
// (dev server, web export, Android export) carries the current settings.
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'pack-env.mjs')], {
  stdio: 'ignore',
});

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];

module.exports = config;
