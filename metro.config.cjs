const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const root = __dirname;
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Same layout as the web build: "src/..." imports resolve from the project root. */
module.exports = mergeConfig(getDefaultConfig(root), {
  resolver: {
    resolveRequest(context, moduleName, platform) {
      if (moduleName.startsWith('src/')) {
        return context.resolveRequest(context, path.join(root, moduleName), platform);
      }
      return context.resolveRequest(context, moduleName, platform);
    },
    blockList: ['devserver', 'e2e', 'bench', 'dist', 'build', '.tmp'].map(
      (dir) => new RegExp(`^${escape(path.join(root, dir))}\\/.*`),
    ).concat([/.*\.test\.tsx?$/]),
  },
});
