// The bundler's settings of every web export: Expo's optimized graph with tree shaking, which drops
// the exports nothing imports; under it metro.config.js also inlines the web build's requires.
// Phone bundles are made by the native builds without them.
const WEB_BUNDLING = Object.freeze({
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});

/** @param {NodeJS.ProcessEnv} env */
function optimizedGraph(env) {
  return env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH === WEB_BUNDLING.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
}

module.exports = { WEB_BUNDLING, optimizedGraph };
