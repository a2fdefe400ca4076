/**
 * Applies the root Metro config's build settings to this blank app.
 */
const { getDefaultConfig } = require('expo/metro-config');
const { withBuildSettings } = require('../../metro.config.js');

module.exports = withBuildSettings(getDefaultConfig(__dirname));
