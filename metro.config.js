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

// react-native-paper takes the first icon package it finds: whatever gets
// installed later, its icons stay on the one set (and font) the app ships.
const ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
const paperIconPackages = new Set([
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = paperIconPackages.has(moduleName) ? ICON_SET : moduleName;
  return (resolveDefault ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
